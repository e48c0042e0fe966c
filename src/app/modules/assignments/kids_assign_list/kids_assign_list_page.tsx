/*
 * Draws the kids who may get one task and leaves loading, ticking and saving to
 * KidsAssignListStore. The route's arguments are checked first; the view that injects the store is
 * mounted only when both ids are there, and its effect then starts the load. From then on the page
 * just follows the store: a loader or the list, and a save button or its own loader. Closing after
 * a save is the store's work too.
 */
import { IonButton, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../../localizations/localization';
import { useInject } from '../../../../platform/modular';
import type { AssignKidsArgs } from '../../../shared/routes/catalogue_routes';
import { usePageArgs } from '../../../shared/routes/use_page_args';
import { ComponentState } from '../../../shared/views/component_state';
import { Loader, LOADER_ORANGE } from '../../../shared/views/loader';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { KidsAssignListStore } from './kids_assign_list_store';
import './kids_assign_list.css';
import { PushedPageFrame } from '../../../shared/views/pushed_page_frame';

const SAVING_PURPLE = '#9818D6';

/** The task and group the page was opened for; absent when only its path came (a reload, Forward). */
function assignArgs(data: unknown): AssignKidsArgs | undefined {
  // `typeof null` is "object", so null is ruled out by hand; anything that is not an object
  // becomes {} and fails the next check.
  const args = (typeof data === 'object' && data !== null ? data : {}) as Partial<AssignKidsArgs>;
  // Both ids must be bigint: { assignmentId: 40, groupId: 7n } is refused because 40 is a number,
  // while 0n passes.
  if (typeof args.assignmentId !== 'bigint' || typeof args.groupId !== 'bigint') return undefined;
  return { assignmentId: args.assignmentId, groupId: args.groupId };
}

/** Ticks the kids who are to get one task and sends them at once; closes with true once saved. */
const KidsAssignListPage = function KidsAssignListPage() {
  const args = usePageArgs(assignArgs);
  // Without arguments an empty page stands in, so no store is made and no request goes out.
  return args ? <KidsAssignListView args={args} /> : <IonPage />;
};

/**
 * An observer of its own, because it reads the store's state; the page above reads none.
 */
const KidsAssignListView = observer(function KidsAssignListView({ args }: { readonly args: AssignKidsArgs }) {
  const store = useInject(KidsAssignListStore);
  // Runs again whenever `args` is another object, even one with equal ids, and a load that
  // succeeds clears the ticks. So `args` must stay the same object between renders.
  useEffect(() => {
    void store.initValues(args.assignmentId, args.groupId);
  }, [store, args]);
  // Also turns false after a failed load, so the list can be empty here; the save button therefore
  // looks at `loaded` instead.
  const loading = store.pageState === ComponentState.fetchingData;
  return (
    <PushedPageFrame testId="kids-assign-page" title={tr('assignWorkTo')}>
      {loading ? (
        <Loader color={LOADER_ORANGE} size={20} height={60} />
      ) : (
        <ul className="kids-assign-list" aria-label={tr('assignWorkTo')}>
          {store.kids.map((kid) => (
            <li key={kid.id.toString()} data-testid={`assign-kid-${kid.id}`}>
              {/* The whole row ticks the kid: a target the size of a finger. */}
              <label className="kids-assign-row">
                <span className="kids-assign-avatar">
                  <SharedAvatar
                    url={kid.avatar?.url ?? ''}
                    placeholder={kid.avatar?.placeholder}
                    name={kid.name}
                    colorKey={kid.id.toString()}
                    width={40}
                    height={40}
                  />
                </span>
                <span className="kids-assign-name">{kid.name}</span>
                <input
                  type="checkbox"
                  className="kids-assign-tick"
                  aria-label={kid.name}
                  checked={store.isKidSelected(kid)}
                  onChange={() => store.changeSelectKid(kid)}
                />
              </label>
            </li>
          ))}
        </ul>
      )}
      <div className="kids-assign-save">
        {store.isSubmitting ? (
          <Loader color={SAVING_PURPLE} size={10} height={35} />
        ) : (
          <IonButton
            expand="block"
            className="merivo-button"
            disabled={!store.loaded}
            onClick={() => void store.saveAssignmentList()}
            data-testid="assign-kids-save"
          >
            {tr('assignWork')}
          </IonButton>
        )}
      </div>
    </PushedPageFrame>
  );
});

export default KidsAssignListPage;
