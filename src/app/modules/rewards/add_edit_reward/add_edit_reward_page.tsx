/*
 * Draws the form for adding or changing one reward and passes the input on to AddEditRewardStore.
 * The route's arguments become a group id and an optional reward id on the first render, and an
 * effect hands them to store.initValues, which loads what the form shows. Name and description are
 * written straight into the form's controls, while price, checkboxes, picture and kids go through
 * store methods. The page reads the store while rendering inside observer, so a changed value
 * draws it again.
 */
import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AvatarResponse } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { useInject, useRouteArgs } from '../../../../platform/modular';
import type { AddEditRewardArgs } from '../../../shared/routes/catalogue_routes';
import type { FormControl } from '../../../shared/util/form_group';
import { AssignmentRewardSharedWidgets } from '../../../shared/views/form_parts/assignment_reward_shared_widgets';
import { AvatarChoice } from '../../../shared/views/form_parts/avatar_choice';
import { PointsField } from '../../../shared/views/form_parts/points_field';
import { Loader } from '../../../shared/views/loader';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { AddEditRewardStore } from './add_edit_reward_store';
import './add_edit_reward.css';
import { PushedPageFrame } from '../../../shared/views/pushed_page_frame';

/** A reward's name takes at most this many characters. */
const NAME_MAX_LENGTH = 30;

/**
 * Turns untyped route data into the ids that store.initValues takes. The group id is required,
 * since the kids are loaded and the reward is saved under it; an undefined reward id means that a
 * new reward is added.
 */
function rewardArgs(
  data: unknown,
  id: string | undefined,
): { groupId: bigint; rewardId: bigint | undefined } {
  // Route data may be null or no object at all; it then becomes {} and fails at the check below
  // with a message that names the route, not with a property access on null.
  const args = (typeof data === 'object' && data !== null ? data : {}) as Partial<AddEditRewardArgs>;
  if (typeof args.groupId !== 'bigint')
    throw new Error('/rewards/addEditReward was opened without "groupId"');
  // BigInt throws on text such as "abc", so only an id made wholly of digits is converted: "55"
  // gives 55n, while "abc" gives undefined and with it the adding form.
  return {
    groupId: args.groupId,
    rewardId: id !== undefined && /^[0-9]+$/.test(id) ? BigInt(id) : undefined,
  };
}

function touch(control: FormControl<string>, value: string | null | undefined, max?: number): void {
  const text = String(value ?? '');
  // The cut holds the limit in the stored value too, not just in the input element: with a max of
  // 30, a text of 34 characters keeps its first 30. The description passes no max and is stored
  // whole.
  control.setValue(max === undefined ? text : text.slice(0, max));
  control.markAsTouched();
}

/** The reward editor: name, description, price, frequent or mysterious, picture, and kids while adding. */
const AddEditRewardPage = observer(function AddEditRewardPage() {
  const { data, params } = useRouteArgs();
  // Kept in state so that the object stays the same between renders. Built anew on each render, it
  // would change the effect's dependencies and start the load again every time.
  const [args] = useState(() => rewardArgs(data, params.id));
  const store = useInject(AddEditRewardStore);
  const widgets = useInject(AssignmentRewardSharedWidgets);
  useEffect(() => {
    void store.initValues(args.groupId, args.rewardId);
  }, [store, args]);

  const f = store.form;
  const name = f.control<string>('name');
  const description = f.control<string>('description');
  // These are kidId values, so the tick below compares kid.kidId; kid.id serves only as the React
  // key.
  const kidsIds = f.value<readonly (bigint | undefined)[]>('assignRewardToKids.kidsIds');
  const kids = (
    <>
      <div className="merivo-tile-divider" />
      {store.kids.map((kid) => (
        <div key={kid.id.toString()}>
          {widgets.buildKid(kid, kidsIds.includes(kid.kidId), (k) => store.assignRewardToKid(k))}
        </div>
      ))}
    </>
  );
  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time, and React would then remount the checkbox and drop its focus.
  const check = (label: string, value: boolean, onChange: (v: boolean) => void, testId: string) => (
    <label className="reward-editor-check">
      <input
        type="checkbox"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        data-testid={testId}
      />
      <span>{label}</span>
    </label>
  );
  // The save button is disabled until the form is valid and gives way to a loader while a save
  // runs. The kids tile is left out when editing because the update request carries no kids.
  return (
    <PushedPageFrame
      testId="add-edit-reward-page"
      title={store.isEdit ? tr('editReward') : tr('rewards.addReward')}
      titleTestId="reward-editor-title"
      state={store.pageState}
    >
      <IonInput
        className={`merivo-home-field${name.showsError ? ' ion-invalid ion-touched' : ''}`}
        label={tr('rewardName')}
        labelPlacement="stacked"
        fill="outline"
        maxlength={NAME_MAX_LENGTH}
        value={name.value}
        errorText={tr('required')}
        onIonInput={(e) => touch(name, e.detail.value, NAME_MAX_LENGTH)}
        onIonBlur={() => name.markAsTouched()}
        data-testid="reward-name"
      />
      <IonTextarea
        className={`merivo-home-field${description.showsError ? ' ion-invalid ion-touched' : ''}`}
        label={tr('rewardDescription')}
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        value={description.value}
        errorText={tr('required')}
        onIonInput={(e) => touch(description, e.detail.value)}
        onIonBlur={() => description.markAsTouched()}
        data-testid="reward-description"
      />
      <PointsField
        label={tr('home.pointsCount')}
        value={f.value<number | undefined>('score')}
        onChange={(score) => store.changeScoreValue(score)}
        inputMode="text"
        testId="reward-score"
      />
      {check(
        tr('isFrequent'),
        f.value<boolean>('isFrequent'),
        (v) => store.toggleFrequent(v),
        'reward-frequent',
      )}
      {check(
        `${tr('mysterious')} ?`,
        f.value<boolean>('isMysterious'),
        (v) => store.toggleMysterious(v),
        'reward-mysterious',
      )}
      <AvatarChoice
        heading={tr('selectRewardIcon')}
        widgets={widgets}
        avatars={store.avatars}
        selected={f.value<AvatarResponse | undefined>('avatar')}
        photo={store.selectedRewardsImage}
        onPhoto={(file) => store.onSelectImage(file)}
        onChoose={(avatar) => store.changeSelectedAvatar(avatar)}
      />
      {!store.isEdit && (
        <div data-testid="tile-kids">
          {widgets.buildTile(
            'assets/icons/person.svg',
            tr('assignBadgeTo'),
            (v) => store.toggleAssignRewardToKids(v),
            f.value<boolean>('assignRewardToKids.enabled'),
            { expandedWidget: kids },
          )}
        </div>
      )}
      <div className="reward-editor-save">
        {store.isLoading ? (
          <div className="reward-editor-saving" data-testid="reward-saving">
            <Loader size={10} height={35} />
          </div>
        ) : (
          <SharedConnectivity>
            <IonButton
              expand="block"
              className="merivo-button"
              disabled={!f.valid}
              onClick={() => void store.onSubmit()}
              data-testid="reward-save"
            >
              {store.isEdit ? tr('update') : tr('add')}
            </IonButton>
          </SharedConnectivity>
        )}
      </div>
    </PushedPageFrame>
  );
});

export default AddEditRewardPage;
