/*
 * Renders the groups of a `ManageMembersStore` as cards with one row per member. Mounting the page
 * starts `initValues`, and the retry of `ComponentTemplate` runs the same load again. Row actions
 * call back into the store with the member and the id of the card's group. The components keep no
 * member data of their own: after a change the store replaces `groups`, and the observers render
 * from it again.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { UserGroupMembersData } from '../../../base/grpc_generated/merivo/users_service_pb';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { ComponentTemplate } from '../../shared/views/component_template';
import {
  canChangeKidMemberRole,
  groupMemberKey,
  kidMemberKey,
  ManageMembersStore,
} from './manage_members_store';
import { MemberLine, MemberRow } from './member_row';
import './manage_members.css';

/**
 * Lists the group's adult members first and the kids' members after them. A group without either
 * still gets a card with its name.
 */
const GroupCard = observer(function GroupCard({
  store,
  group,
}: {
  readonly store: ManageMembersStore;
  readonly group: UserGroupMembersData;
}) {
  return (
    <section className="members-card" data-testid={`members-group-${group.groupId.toString()}`}>
      <p className="members-group-label">{`${tr('groupName')}: ${group.name}`}</p>
      <hr className="members-divider" />
      {group.groupMembers.map((member) => {
        // The same function builds the key under which the store holds a row during a write, so
        // `isBusy` finds it. User 40 in group 11 gives `group:11:40`, and the test id becomes
        // `member-group-11-40`. The group id keeps the rows of one adult in two groups apart.
        const key = groupMemberKey(group.groupId, member);
        return (
          <MemberRow
            key={key}
            testId={`member-${key.replaceAll(':', '-')}`}
            busy={store.isBusy(key)}
            onDelete={() => void store.deleteGroupMemberRole(member, group.groupId)}
            onChangeRole={() => void store.changeGroupMemberRole(member, group.groupId)}
          >
            <MemberLine label={tr('invitationRecipient')} value={member.userName} />
            <MemberLine label={tr('invitationType')} value={`${member.role?.value ?? ''}/${tr('group')}`} />
          </MemberRow>
        );
      })}
      {group.kidsMembers.map((member) => {
        // The kid id is part of the key because one adult may be listed for several kids of a
        // group: user 41 with kid 21 in group 11 gives `kid:11:21:41`. For the fixed role
        // `onChangeRole` is undefined, which makes the row leave out that option.
        const key = kidMemberKey(group.groupId, member);
        return (
          <MemberRow
            key={key}
            testId={`member-${key.replaceAll(':', '-')}`}
            busy={store.isBusy(key)}
            onDelete={() => void store.deleteKidMemberRole(member, group.groupId)}
            onChangeRole={
              canChangeKidMemberRole(member)
                ? () => void store.changeKidMemberRole(member, group.groupId)
                : undefined
            }
          >
            <MemberLine label={tr('invitationRecipient')} value={member.userName} />
            <MemberLine label={tr('childrenName')} value={member.kidName} />
            <MemberLine label={tr('invitationType')} value={`${member.role?.value ?? ''}/${tr('kid')}`} />
          </MemberRow>
        );
      })}
    </section>
  );
});

/** The other adults who share the user's groups and kids, each with his role. */
const ManageMembersPage = observer(function ManageMembersPage() {
  const store = useInject(ManageMembersStore);
  // The promise is not awaited: `initValues` turns an `AppException` into the error view itself,
  // so there is nothing to handle here for that case.
  useEffect(() => {
    void store.initValues();
  }, [store]);
  // Only the list sits inside `ComponentTemplate`, so the title and back button stay on screen
  // while loading and after an error.
  return (
    <IonPage className="members-page" data-testid="manage-members-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="members-toolbar">
          <div className="members-title-row">
            <AppBackButton />
            <h1 className="members-title">{tr('manageMembers')}</h1>
            <span className="members-title-spacer" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="members-content">
        <ComponentTemplate state={store.pageState} onRetry={() => void store.initValues()}>
          <div className="members-list">
            {store.groups.map((group) => (
              <GroupCard key={group.groupId.toString()} store={store} group={group} />
            ))}
          </div>
        </ComponentTemplate>
      </IonContent>
    </IonPage>
  );
});

export default ManageMembersPage;
