/*
 * Shows the task editor as a pushed page and passes the user's taps to an AddEditAssignmentStore,
 * which holds the form and does the loading and saving. The route's data and ids are parsed once
 * into args, an effect hands them to initValues, and the store's observable state then redraws the
 * page. The mode decides the layout: the task block is left out when one kid's preferences are
 * edited, and the kid list is there when adding. While a save runs, a loader takes the place of
 * the save button.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { useInject, useRouteArgs } from '../../../../platform/modular';
import {
  AddEditAssignmentEntryState,
  type AddEditAssignmentArgs,
} from '../../../shared/routes/catalogue_routes';
import { AssignmentRewardSharedWidgets } from '../../../shared/views/form_parts/assignment_reward_shared_widgets';
import { Loader } from '../../../shared/views/loader';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { AddEditAssignmentStore } from './add_edit_assignment_store';
import { PreferenceTiles } from './components/preference_tiles';
import { TaskBlock } from './components/task_block';
import './add_edit_assignment.css';
import { PushedPageFrame } from '../../../shared/views/pushed_page_frame';

/** The purple of the editor's saving indicator, in both themes. */
const SAVING_PURPLE = '#9818D6';

function idParam(value: string | undefined): bigint | undefined {
  // BigInt throws on text such as "abc" and turns an empty string into 0n, so the digits are
  // tested first: "33" gives 33n, while "-3" and "" give undefined.
  return value !== undefined && /^[0-9]+$/.test(value) ? BigInt(value) : undefined;
}

/** The route's data as the editor reads it; a missing mode means adding. */
function editorArgs(
  data: unknown,
): Required<Pick<AddEditAssignmentArgs, 'editState'>> & AddEditAssignmentArgs {
  // Route data has no type at run time, so each field is checked before use; an id that is not a
  // bigint is dropped.
  const args = (typeof data === 'object' && data !== null ? data : {}) as Partial<AddEditAssignmentArgs>;
  const states = Object.values(AddEditAssignmentEntryState) as string[];
  return {
    editState: states.includes(args.editState ?? '')
      ? (args.editState as AddEditAssignmentEntryState)
      : AddEditAssignmentEntryState.add,
    groupId: typeof args.groupId === 'bigint' ? args.groupId : undefined,
    kidId: typeof args.kidId === 'bigint' ? args.kidId : undefined,
  };
}

/** The task editor: adds a task, edits one, or edits one kid's preferences of a task. */
const AddEditAssignmentPage = observer(function AddEditAssignmentPage() {
  const { data, params } = useRouteArgs();
  // The initializer runs on the first render, so args keeps one identity. A new object on each
  // render would rerun the effect below, and in the edit modes initValues would overwrite what was
  // typed.
  const [args] = useState(() => ({
    ...editorArgs(data),
    id: idParam(params.id),
    kidAssignmentId: idParam(params.kidAssignmentId),
  }));
  const store = useInject(AddEditAssignmentStore);
  const widgets = useInject(AssignmentRewardSharedWidgets);
  useEffect(() => {
    void store.initValues(args.id, args.editState, args.groupId, args.kidAssignmentId, args.kidId);
  }, [store, args]);

  const adding = args.editState === AddEditAssignmentEntryState.add;
  // The store's editState is a plain field, not an observable one: the page picks up the mode when
  // pageState changes at the end of the load.
  const oneKid = store.isVantorFeaturesEdit;
  // Ticks are matched by kidId, the value assignWorkToKid stores, while the React key is the kid's
  // id.
  const kidsIds = store.form.value<readonly (bigint | undefined)[]>(
    'vantorFeatures.assignWorkToKids.kidsIds',
  );
  const kids = (
    <>
      <div className="merivo-tile-divider" />
      {store.kids.map((kid) => (
        <div key={kid.id.toString()}>
          {widgets.buildKid(kid, kidsIds.includes(kid.kidId), (k) => store.assignWorkToKid(k))}
        </div>
      ))}
    </>
  );
  // The save button ignores form validity in the one-kid mode, because name, picture and points
  // are not sent there.
  return (
    <PushedPageFrame
      testId="add-edit-assignment-page"
      title={adding ? tr('assignments.addTask') : tr('editWork')}
      titleTestId="assignment-editor-title"
      state={store.pageState}
    >
      {!oneKid && <TaskBlock store={store} widgets={widgets} />}
      <PreferenceTiles store={store} widgets={widgets} />
      {adding && (
        <div data-testid="tile-kids">
          {widgets.buildTile(
            'assets/icons/person.svg',
            tr('assignWorkTo'),
            (v) => store.toggleAssignWorkToKids(v),
            store.form.value<boolean>('vantorFeatures.assignWorkToKids.enabled'),
            { expandedWidget: kids },
          )}
        </div>
      )}
      <div className="assignment-editor-save">
        {store.isLoading ? (
          <div className="assignment-editor-saving" data-testid="assignment-saving">
            <Loader color={SAVING_PURPLE} size={10} height={35} />
          </div>
        ) : (
          <SharedConnectivity>
            <IonButton
              expand="block"
              className="merivo-button"
              disabled={!oneKid && !store.form.valid}
              onClick={() => void store.onSubmit()}
              data-testid="assignment-save"
            >
              {adding ? tr('add') : tr('update')}
            </IonButton>
          </SharedConnectivity>
        )}
      </div>
    </PushedPageFrame>
  );
});

export default AddEditAssignmentPage;
