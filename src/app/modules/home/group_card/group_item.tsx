/*
 * Draws one group of the home page as a card with a title, a menu button and a row of kid cards
 * followed by tiles. What may be shown comes from the rules module, while the work goes to the
 * home store, to dialogs or to pushed pages. Actions that may have changed the group end in a
 * reload through the store, so the card keeps no copy of the data. Promises begun by a tap go
 * through start, which sends their failures to the crash reporter.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, ellipsisVertical, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { crashReporter } from '../../../../platform/crash/crash_reporter';
import { Modular } from '../../../../platform/modular';
import { AddEditKidDialog } from '../add_edit_kid/add_edit_kid_dialog';
import { EditGroupDialog } from '../edit_group/edit_group_dialog';
import { GroupMenuDialog, type GroupMenuViewer } from '../group_menu/group_menu_dialog';
import { GroupMenuType } from '../group_menu/group_menu_type';
import type { HomeStore } from '../home_store';
import { homePaths } from '../home_routes';
import { KidMenuDialog } from '../kid_menu/kid_menu_sheet';
import type { KidMenuStore } from '../kid_menu/kid_menu_store';
import {
  canCreateKid,
  canEditGroup,
  kidRowEntries,
  kidsCountText,
  pluralWord,
  singularWord,
} from './group_card_rules';
import { KidCard } from './kid_card';
import './group_card.css';

/**
 * The group and its kids are read directly from the message passed in; the kid menu store is
 * merely handed on to KidMenuDialog.
 */
interface GroupItemProps {
  readonly group: GroupData;
  readonly homeStore: HomeStore;
  readonly kidMenuStore: KidMenuStore;
  readonly viewer: GroupMenuViewer;
}

/** Failures of what the card starts without waiting are reported, never lost. */
function start(work: Promise<unknown>): void {
  // Event handlers can't await, so without this catch a rejected promise would become an unhandled
  // rejection.
  work.catch((error: unknown) => crashReporter().recordError(error));
}

/**
 * Shared look of the add and show-all tiles. The icon is hidden from screen readers because the
 * text already names the button.
 */
function Tile({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="merivo-group-tile" onClick={onTap} data-testid={testId}>
      <IonIcon icon={icon} className="merivo-group-tile-icon" aria-hidden="true" />
      <span className="merivo-group-tile-text">{text}</span>
    </button>
  );
}

/** One of the user's groups: its name and kid count, its menu, and its row of kids. */
export const GroupItem = observer(function GroupItem({
  group,
  homeStore,
  kidMenuStore,
  viewer,
}: GroupItemProps) {
  // Begins the fetch without waiting for it, so callers go on at once and a failure is reported by
  // start.
  const reload = () => start(homeStore.getGroups(true));
  const editable = canEditGroup(group);
  const title = group.name === '' ? tr('groupName') : group.name;

  // Reloads when the dialog resolves to a truthy answer; a falsy one leaves the list as it is.
  const openSettings = async () => {
    if (await EditGroupDialog.show(group)) reload();
  };
  // For Edit and ShowKids the menu has already run the dialog or page itself, so just a reload is
  // left to do. The other three answers come before any work on the group is done, and the store
  // carries it out.
  const onMenuAnswer = (answer: GroupMenuType) => {
    switch (answer) {
      case GroupMenuType.Edit:
      case GroupMenuType.ShowKids:
        return reload();
      case GroupMenuType.Delete:
        return start(homeStore.deleteGroup(group));
      case GroupMenuType.ExitFromGroup:
        return start(homeStore.exitFromGroup(group));
      case GroupMenuType.Share:
        return start(homeStore.shareGroup(group));
    }
  };
  // Two separate promises are at work: the dialog's own, and the one from addKidSuccess, begun
  // later inside the callback. The outer start can't see the inner one, so each needs its own
  // wrapper.
  const addKid = () =>
    start(AddEditKidDialog.show((kidId) => start(homeStore.addKidSuccess(group, kidId)), group));
  // The reload waits until the pushed page's promise resolves, so that changes made there are
  // picked up. If the push rejects, the reload is skipped and start reports the error.
  const showAll = async () => {
    await Modular.to.pushNamed(homePaths.allKids, group.id);
    reload();
  };
  // Uses the kid's kidId for the path and the arguments, whereas the row's React key uses id; the
  // two fields are not interchangeable. The group's id goes along in the arguments because the
  // path doesn't carry it.
  const openKid = async (kid: GroupKid) => {
    await Modular.to.pushNamed(homePaths.kidPage(kid.kidId), { kidId: kid.kidId, groupId: group.id });
    reload();
  };

  // Built once and placed in one of two spots: alone in the row of a group without kids, or after
  // the last kid. Without the CREATE_KID permission it is null and React renders nothing there.
  const addTile = canCreateKid(group) ? (
    <Tile
      icon={addCircleOutline}
      text={tr('home.addChild', [singularWord(group)])}
      onTap={addKid}
      testId="group-add-kid"
    />
  ) : null;

  // Only a member who may edit the group can open its settings from the title.
  const heading = (
    <>
      <span className="merivo-group-card-name" data-testid="group-card-name">
        {title}
      </span>
      <span className="merivo-group-card-count" data-testid="group-card-count">
        {kidsCountText(group)}
      </span>
    </>
  );

  // An empty kid list needs its own branch: kidRowEntries attaches the add tile to the last kid,
  // so with no kids there would be no entry to carry it. With 3 kids listed of 5, the third entry
  // holds both the add and the show-all tile.
  return (
    <section className="merivo-group-card" data-testid="group-card" data-group-id={group.id.toString()}>
      <header className="merivo-group-card-title-row">
        {editable ? (
          <button
            type="button"
            className="merivo-group-card-title"
            onClick={() => start(openSettings())}
            data-testid="group-card-title"
          >
            {heading}
          </button>
        ) : (
          <div className="merivo-group-card-title" data-testid="group-card-title">
            {heading}
          </div>
        )}
        <button
          type="button"
          className="merivo-group-card-menu"
          aria-label={tr('menuOf', [title])}
          aria-haspopup="menu"
          aria-disabled={homeStore.isSubmitting}
          onClick={() => {
            // The button is marked with aria-disabled, which informs assistive technology but
            // doesn't block clicks, so the handler must check for itself while the store is
            // submitting.
            if (homeStore.isSubmitting) return;
            // Returns at once; the choice arrives later through onMenuAnswer.
            GroupMenuDialog.show(onMenuAnswer, group, viewer);
          }}
          data-testid="group-card-menu"
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          {viewer.suggestGroupInvitation() && (
            <span className="merivo-home-badge-dot" data-testid="group-card-badge" />
          )}
        </button>
      </header>
      <div className="merivo-group-card-row" data-testid="group-card-kids">
        {group.kids.length === 0
          ? addTile
          : kidRowEntries(group).map(({ kid, showAdd, showAll: withShowAll }) => (
              <div className="merivo-group-card-entry" key={kid.id.toString()}>
                <KidCard
                  group={group}
                  kid={kid}
                  onOpen={() => start(openKid(kid))}
                  onTimeline={() => start(homeStore.goToKidTimeline(kid))}
                  onMenu={() => start(KidMenuDialog.show(kidMenuStore, reload, group, kid, reload))}
                />
                {(showAdd || withShowAll) && (
                  <div className="merivo-group-card-tiles">
                    {showAdd && addTile}
                    {withShowAll && (
                      <Tile
                        icon={eyeOutline}
                        text={tr('home.allKids', [pluralWord(group)])}
                        onTap={() => start(showAll())}
                        testId="group-show-all"
                      />
                    )}
                  </div>
                )}
              </div>
            ))}
      </div>
    </section>
  );
});
