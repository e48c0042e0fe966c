/*
 * Renders the fields that define a task and writes each edit back through the store. The name is
 * the exception in how it does so: it works on its form control directly, because it also needs
 * the touched and error state, while points, type and picture go through store methods. The points
 * label follows the chosen type, so switching between good and bad changes the wording from adding
 * to subtracting.
 */
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  ASSIGNMENT_TYPE_ENUM,
  type AvatarResponse,
} from '../../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../../localizations/localization';
import type { AssignmentRewardSharedWidgets } from '../../../../shared/views/form_parts/assignment_reward_shared_widgets';
import { AvatarChoice } from '../../../../shared/views/form_parts/avatar_choice';
import { PointsField } from '../../../../shared/views/form_parts/points_field';
import type { AddEditAssignmentStore } from '../add_edit_assignment_store';

/** A task's name takes at most this many characters. */
const NAME_MAX_LENGTH = 30;

/** The task itself: name, points, type and picture; hidden in the one-kid mode. */
export const TaskBlock = observer(function TaskBlock({
  store,
  widgets,
}: {
  readonly store: AddEditAssignmentStore;
  readonly widgets: AssignmentRewardSharedWidgets;
}) {
  const name = store.form.control<string>('name');
  const type = store.form.value<ASSIGNMENT_TYPE_ENUM>('assignmentType');
  // Builds one of the two type buttons. Both compare themselves with the same form value, so at
  // most one is pressed, and neither is while the form holds some other type.
  const typeButton = (value: ASSIGNMENT_TYPE_ENUM, label: string, testId: string) => (
    <button
      type="button"
      aria-pressed={type === value}
      className="assignment-type-button"
      onClick={() => store.changeAssignmentType(value)}
      data-testid={testId}
    >
      {label}
    </button>
  );
  // Ionic shows `errorText` only when the input carries both `ion-invalid` and `ion-touched`, so
  // the two classes are set and removed together.
  return (
    <div className="assignment-task-block">
      <IonInput
        className={`merivo-home-field${name.showsError ? ' ion-invalid ion-touched' : ''}`}
        label={tr('worksName')}
        labelPlacement="stacked"
        fill="outline"
        maxlength={NAME_MAX_LENGTH}
        value={name.value}
        errorText={tr('required')}
        onIonInput={(event) => {
          // The event's value may be null or undefined, which becomes an empty string. The cut
          // repeats the `maxlength` limit for the form itself: a text of 34 characters is stored
          // as its first 30. Length is counted in UTF-16 units, so many emoji use up two.
          name.setValue(String(event.detail.value ?? '').slice(0, NAME_MAX_LENGTH));
          // Typing marks the field as touched as well, so the state does not wait for the blur.
          name.markAsTouched();
        }}
        onIonBlur={() => name.markAsTouched()}
        data-testid="assignment-name"
      />
      <PointsField
        label={store.isAssignmentGood ? tr('addAmount') : tr('subtractAmount')}
        value={store.form.value<number | undefined>('points')}
        onChange={(points) => store.changePointsValue(points)}
        inputMode="numeric"
        testId="assignment-points"
      />
      <h2 className="merivo-form-heading">{tr('workType')}</h2>
      <div className="assignment-type-row" role="group" aria-label={tr('workType')}>
        {typeButton(ASSIGNMENT_TYPE_ENUM.GOOD, tr('good'), 'assignment-type-good')}
        {typeButton(ASSIGNMENT_TYPE_ENUM.BAD, tr('bad'), 'assignment-type-bad')}
      </div>
      <AvatarChoice
        heading={tr('selectWorkIcon')}
        widgets={widgets}
        avatars={store.avatars}
        selected={store.form.value<AvatarResponse | undefined>('avatar')}
        photo={store.selectedAssignmentImage}
        onPhoto={(file) => store.onSelectImage(file)}
        onChoose={(avatar) => store.changeSelectedAvatar(avatar)}
      />
    </div>
  );
});
