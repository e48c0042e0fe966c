/*
 * Checks KidRepo against the generated Kids service with a table of cases run by testRepository. A
 * case calls one method and states the procedure it must reach, the request that must be sent, the
 * answer to play back and whether the caller gets that answer or nothing. Where the method logs,
 * the case also gives the expected event. The constants at the top are shared between cases and
 * are only read. Ids are bigint in calls and requests but plain numbers in the expected events.
 */
import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe } from 'vitest';
import { Kids } from '../grpc_generated/merivo/kids_service_pb';
import { DeviceInfoSchema } from '../grpc_generated/merivo/models_pb';
import { testRepository } from '../../test_support/repo_harness';
import { KidRepo } from './kid_repo';

const device = create(DeviceInfoSchema, { deviceName: 'Pixel 8', devicePlatform: 1 });
/**
 * id and kidId differ on purpose for the cases below: a method that logged id instead of kidId
 * would report 5 where 21 is expected.
 */
const kid = { id: 5n, groupId: 11n, kidId: 21n, name: 'Sara', totalPoints: 12 };
/**
 * The period runs 600,000 seconds, a little under seven days; the two ends differ, so swapped
 * dates would show up in the sent request.
 */
const start = create(TimestampSchema, { seconds: 1_700_000_000n });
const end = create(TimestampSchema, { seconds: 1_700_600_000n });

describe('KidRepo', () => {
  // The factory builds the repo through its real constructor, so the client and its interceptor
  // list are part of what is tested.
  testRepository(Kids, (channel, interceptor) => new KidRepo(channel, interceptor), [
    {
      name: 'getFirebaseTokenByToken',
      procedure: 'getFirebaseTokenByToken',
      // The token sent and the token in the answer differ, so a method that echoed its argument
      // would not pass for one that gives the answer.
      call: (repo) => repo.getFirebaseTokenByToken('saved-token', device),
      sent: { token: 'saved-token', device },
      answer: { customToken: 'custom', token: 'next' },
      gives: 'answer',
    },
    {
      name: 'getFirebaseTokenByOTP',
      procedure: 'getFirebaseTokenByOTP',
      call: (repo) => repo.getFirebaseTokenByOTP('123456', device),
      sent: { otp: '123456', device },
      answer: { customToken: 'custom', token: 'next' },
      gives: 'answer',
    },
    {
      name: 'changeFriendshipSettingsForKid',
      procedure: 'changeFriendshipSettingsForKid',
      // The method takes a finished message type, which requires $typeName in a literal. The
      // expected request lists the data fields only.
      call: (repo) =>
        repo.changeFriendshipSettingsForKid({
          $typeName: 'merivo.ChangeFriendshipSettingsForKidRequest',
          groupId: 11n,
          kidId: 21n,
          enabled: true,
        }),
      sent: { groupId: 11n, kidId: 21n, enabled: true },
      gives: 'nothing',
    },
    {
      name: 'createKidAccount logs the identifiers it was given',
      procedure: 'createKidAccount',
      // The answer holds no ids, so the 11 and 21 of the event can come only from the arguments.
      call: (repo) => repo.createKidAccount(11n, 21n),
      sent: { groupId: 11n, kidId: 21n },
      answer: { code: 'K-1', followEnabled: true },
      gives: 'answer',
      event: ['create_kid', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'getKidById',
      procedure: 'getGroupKidById',
      // The repo's name and the procedure's name differ here: getKidById must reach
      // getGroupKidById.
      call: (repo) =>
        repo.getKidById({ $typeName: 'merivo.GetGroupKidByIdRequest', groupId: 11n, kidId: 21n }),
      sent: { groupId: 11n, kidId: 21n },
      answer: kid,
      gives: 'answer',
    },
    {
      name: 'updateKid',
      procedure: 'updateKid',
      // The event's kid_id is read from the answer, which is why this case needs an answer with a
      // kidId even though the request already has one.
      call: (repo) =>
        repo.updateKid({
          $typeName: 'merivo.UpdateKidRequest',
          groupId: 11n,
          kidId: 21n,
          name: 'Sara',
          avatarId: 9n,
        }),
      sent: { groupId: 11n, kidId: 21n, name: 'Sara', avatarId: 9n },
      answer: { groupId: 11n, kidId: 21n },
      gives: 'answer',
      event: ['update_kid', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'createKid logs the new kid from the answer',
      procedure: 'createKid',
      // The request has no kid id yet. The backend's answer gives 22, and the event must carry
      // that number beside group 11 from the request.
      call: (repo) => repo.createKid({ $typeName: 'merivo.CreateKidRequest', groupId: 11n, name: 'Omar' }),
      sent: { groupId: 11n, name: 'Omar' },
      answer: { groupId: 11n, kidId: 22n },
      gives: 'answer',
      event: ['create_kid', { group_id: 11, kid_id: 22 }],
    },
    {
      name: 'reorderGroupKids',
      procedure: 'reorderGroupKids',
      // The map is a plain object, whose keys are strings, so the ids 5 and 6 are written as text
      // while their positions stay numbers. The event leaves the order out and names the group
      // alone.
      call: (repo) =>
        repo.reorderGroupKids({
          $typeName: 'merivo.ReorderGroupKidsRequest',
          groupId: 11n,
          kids: { '5': 0, '6': 1 },
        }),
      sent: { groupId: 11n, kids: { '5': 0, '6': 1 } },
      gives: 'nothing',
      event: ['reorder_group_kids', { group_id: 11 }],
    },
    {
      name: 'deleteKid',
      procedure: 'deleteKid',
      // No answer is given, so both ids of the event have to come from the request.
      call: (repo) => repo.deleteKid({ $typeName: 'merivo.DeleteKidRequest', groupId: 11n, kidId: 21n }),
      sent: { groupId: 11n, kidId: 21n },
      gives: 'nothing',
      event: ['delete_kid', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'undoLastAction gives the kid afterwards',
      procedure: 'undoLastAction',
      // The answer is the shared kid, with id 5 and kidId 21. The event must show 21, which proves
      // that kidId is the field being read.
      call: (repo) =>
        repo.undoLastAction({ $typeName: 'merivo.UndoLastActionRequest', groupId: 11n, kidId: 21n }),
      sent: { groupId: 11n, kidId: 21n },
      answer: kid,
      gives: 'answer',
      event: ['undo_last_action', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'reorderKidRewards',
      procedure: 'reorderKidRewards',
      // Unlike the reordering of a group's kids, this event names the kid too, but still not the
      // new order.
      call: (repo) =>
        repo.reorderKidRewards({
          $typeName: 'merivo.ReorderKidRewardsRequest',
          groupId: 11n,
          kidId: 21n,
          kidRewards: { '40': 1 },
        }),
      sent: { groupId: 11n, kidId: 21n, kidRewards: { '40': 1 } },
      gives: 'nothing',
      event: ['reorder_kid_rewards', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'changeGroupKidPreferences',
      procedure: 'changeGroupKidPreferences',
      // The event's name ends in the singular "preference", unlike the method and the procedure.
      // The two sort values are logged along with the ids.
      call: (repo) =>
        repo.changeGroupKidPreferences({
          $typeName: 'merivo.ChangeGroupKidPreferencesRequest',
          groupId: 11n,
          kidId: 21n,
          rewardsSortBy: 2,
          rewardsSortMethod: 1,
        }),
      sent: { groupId: 11n, kidId: 21n, rewardsSortBy: 2, rewardsSortMethod: 1 },
      gives: 'nothing',
      event: [
        'change_group_kid_preference',
        { group_id: 11, kid_id: 21, rewards_sort_by: 2, rewards_sort_method: 1 },
      ],
    },
    {
      name: 'getKidFriends',
      procedure: 'getKidFriends',
      call: (repo) =>
        repo.getKidFriends({ $typeName: 'merivo.GetKidFriendsRequest', groupId: 11n, kidId: 21n }),
      sent: { groupId: 11n, kidId: 21n },
      answer: { friendshipEnabled: true, friends: [{ groupId: 12n, kidId: 30n, name: 'Ali' }] },
      gives: 'answer',
    },
    {
      name: 'cancelFriendship',
      procedure: 'cancelFriendship',
      // Four ids of the same type travel together. Distinct numbers for the kid's side (11, 21)
      // and the friend's side (12, 30) reveal any mix-up.
      call: (repo) =>
        repo.cancelFriendship({
          $typeName: 'merivo.CancelFriendshipRequest',
          groupId: 11n,
          kidId: 21n,
          friendGroupId: 12n,
          friendKidId: 30n,
        }),
      sent: { groupId: 11n, kidId: 21n, friendGroupId: 12n, friendKidId: 30n },
      gives: 'nothing',
    },
    {
      name: 'generateKidFriendshipCode',
      procedure: 'generateKidFriendshipCode',
      call: (repo) =>
        repo.generateKidFriendshipCode({
          $typeName: 'merivo.GenerateKidFriendshipCodeRequest',
          groupId: 11n,
          kidId: 21n,
        }),
      sent: { groupId: 11n, kidId: 21n },
      answer: { code: 'F-77' },
      gives: 'answer',
    },
    {
      name: 'acceptFriendshipByCode',
      procedure: 'acceptFriendshipByCode',
      // The friendship code goes out in the request; the case lists no event, since the repo
      // passes none for this call.
      call: (repo) =>
        repo.acceptFriendshipByCode({
          $typeName: 'merivo.AcceptFriendshipByCodeRequest',
          groupId: 11n,
          kidId: 21n,
          code: 'F-77',
        }),
      sent: { groupId: 11n, kidId: 21n, code: 'F-77' },
      gives: 'nothing',
    },
    {
      name: 'changeKidMemberRole logs no member',
      procedure: 'changeKidMemberRole',
      // Member 31 must be in the request and absent from the event, while the role is in both.
      call: (repo) => repo.changeKidMemberRole(11n, 21n, 31n, 3),
      sent: { groupId: 11n, kidId: 21n, memberId: 31n, role: 3 },
      gives: 'nothing',
      event: ['change_kid_member_role', { group_id: 11, kid_id: 21, role: 3 }],
    },
    {
      name: 'deleteKidMember logs no member',
      procedure: 'deleteKidMember',
      // Again member 31 is sent but not logged, and there is no role to report.
      call: (repo) => repo.deleteKidMember(11n, 21n, 31n),
      sent: { groupId: 11n, kidId: 21n, memberId: 31n },
      gives: 'nothing',
      event: ['delete_kid_member', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'getKidStatistics without dates sends neither',
      procedure: 'getKidStatistics',
      // With the period left out, the default empty object applies and the request has the two ids
      // alone. In the answer, 35 good points less 5 bad ones make the total of 30.
      call: (repo) => repo.getKidStatistics(11n, 21n),
      sent: { groupId: 11n, kidId: 21n },
      answer: { totalPoints: 30, totalGoodPoints: 35, totalBadPoints: 5 },
      gives: 'answer',
    },
    {
      name: 'getKidStatistics with a period sends both dates',
      procedure: 'getKidStatistics',
      // Gives both ends at once; together with the case above it covers the two branches of either
      // date.
      call: (repo) => repo.getKidStatistics(11n, 21n, { startDate: start, endDate: end }),
      sent: { groupId: 11n, kidId: 21n, startDate: start, endDate: end },
      gives: 'answer',
    },
    {
      name: 'getKidsInfo',
      procedure: 'getKidsAccounts',
      // Another pair of differing names: getKidsInfo must reach getKidsAccounts, with the codes in
      // the order given.
      call: (repo) => repo.getKidsInfo(['K-1', 'K-2']),
      sent: { codes: ['K-1', 'K-2'] },
      answer: { kids: [{ id: 21n, name: 'Sara', code: 'K-1', numOfTodayTasks: 2 }] },
      gives: 'answer',
    },
  ]);
});
