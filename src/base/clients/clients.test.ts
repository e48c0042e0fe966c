/*
 * Calls the service clients against handlers that run in the same process and checks both what the
 * handlers received and what the callers got back. Before each test a new `seen` record and a new
 * channel are made; a test builds a client on that channel, calls it, then compares the answer
 * with the canned one in `routes` and the recorded path, header or request with what was sent. The
 * marker interceptor runs on the client side and the recording one on the router side, so a header
 * in `seen` shows that the client's own list was applied. The last block inspects constructors and
 * prototypes without making calls.
 */
import { create } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createRouterTransport,
  type ConnectRouter,
  type Interceptor,
  type Transport,
} from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { createClientChannel, type ClientChannel } from '../../app/shared/grpc/client_channel';
import { Assignments } from '../grpc_generated/merivo/assignments_service_pb';
import { Certificates } from '../grpc_generated/merivo/certificates_service_pb';
import { Common } from '../grpc_generated/merivo/common_service_pb';
import { Groups } from '../grpc_generated/merivo/groups_service_pb';
import { Invitations } from '../grpc_generated/merivo/invitations_service_pb';
import { Kids } from '../grpc_generated/merivo/kids_service_pb';
import { OPTIONS_TYPE, SYNC_STATUS_ENUM, TIMELINE_ITEM_TYPE } from '../grpc_generated/merivo/models_pb';
import { Options } from '../grpc_generated/merivo/options_service_pb';
import { Points } from '../grpc_generated/merivo/points_service_pb';
import { Rewards } from '../grpc_generated/merivo/rewards_service_pb';
import { Timeline, TimelineItemSchema } from '../grpc_generated/merivo/timeline_service_pb';
import { Users, UserSyncGroupStatusSchema } from '../grpc_generated/merivo/users_service_pb';
import { ALL_SERVICES } from './all_services';
import { AssignmentsClient } from './assignments_client';
import { CertificatesClient } from './certificates_client';
import { CommonClient } from './common_client';
import { GroupsClient } from './groups_client';
import { InvitationsClient } from './invitations_client';
import { KidsClient } from './kids_client';
import { OptionsClient } from './options_client';
import { PointsClient } from './points_client';
import { RewardsClient } from './rewards_client';
import { TimelineClient } from './timeline_client';
import { UsersClient } from './users_client';

/**
 * 2^53 + 1 is the smallest positive integer a JS number cannot hold: `Number(9007199254740993n)`
 * gives 9007199254740992. An id that passed through a number on its way would come back one too
 * low and fail the comparison.
 */
const BEYOND_2_53 = 9_007_199_254_740_993n;
/** A number that neither SYNC_STATUS_ENUM nor TIMELINE_ITEM_TYPE lists, as a backend may send it. */
const UNLISTED = 7 as never;

/** What the in-process backend saw: the path and the test header of every call, and the requests. */
interface Seen {
  /**
   * `header` is null when the request arrived without the test header, which tells a client built
   * with no interceptors from one that has the marker.
   */
  calls: { path: string; header: string | null }[];
  /**
   * Keyed by the handler's method name. The values are single decoded fields or small lists of
   * them, not whole request messages, so their type differs from key to key.
   */
  requests: Record<string, unknown>;
}

/**
 * Registers canned handlers for the procedures the tests call. Where the request side matters, a
 * handler stores what it decoded in `seen.requests`. A procedure without a handler answers
 * Unimplemented, and the failure test relies on that for `deleteKid`, so adding a handler for it
 * here would break that test.
 */
function routes(seen: Seen) {
  return (router: ConnectRouter) => {
    router.service(Users, {
      getUserInfo: () => ({
        id: BEYOND_2_53,
        name: 'سارة',
        syncGroupsStatus: [create(UserSyncGroupStatusSchema, { firebaseId: 'g1', status: UNLISTED })],
      }),
    });
    router.service(Groups, {
      reorderUserGroups: (req) => {
        seen.requests.reorderUserGroups = req.groups;
        return {};
      },
    });
    router.service(Kids, {
      createKid: (req) => {
        // This field is a wrapper: the handler reads undefined if the client left it out, so a
        // recorded 0n means that the zero was really sent.
        seen.requests.createKid = req.avatarId;
        return { groupId: req.groupId, kidId: BEYOND_2_53 };
      },
      getGroupKidById: () => {
        throw new ConnectError('no such kid', Code.NotFound);
      },
    });
    router.service(Invitations, {
      getGroupRoles: () => ({ roles: [{ id: 1, name: 'Admin', desc: 'Everything' }] }),
    });
    router.service(Assignments, {
      addAssignmentToKids: (req) => {
        seen.requests.addAssignmentToKids = req.kidsIds;
        return {};
      },
    });
    router.service(Rewards, {
      // The id is echoed from the request, so finding 9n in the answer shows that the field
      // arrived. The negative total has to keep its sign on the way back.
      collectReward: (req) => ({ kidRewardId: req.kidRewardId, earningTimes: 2, totalPoints: -3 }),
    });
    router.service(Points, {
      addPoints: () => ({
        totalPoints: 10,
        newlyAvailableRewards: [{ data: { id: 1n, name: 'Ice cream' } }],
      }),
    });
    router.service(Timeline, {
      getKidTimeline: (req) => {
        seen.requests.getKidTimeline = [req.paginationKey, req.timeZone?.seconds];
        return {
          paginationKey: 'page-2',
          items: [
            create(TimelineItemSchema, { id: 1n, type: UNLISTED }),
            create(TimelineItemSchema, { id: 2n, type: TIMELINE_ITEM_TYPE.KID_REQUEST_ITEM_TYPE, state: 1 }),
          ],
        };
      },
    });
    router.service(Certificates, {
      getCertificatesTemplates: () => ({ certs: [{ id: 3, cert: { url: 'https://example.test/c.png' } }] }),
    });
    router.service(Common, {
      getAppConfigurations: () => ({ upgradeConfig: { showUpgradeDialog: true, upgradeVersion: 120 } }),
    });
    router.service(Options, {
      getOptionsByType: (req) => {
        // The map is filled only if the enumeration value arrived intact; any other type gets an
        // empty map, and the test that expects `{ 1: 'A-Z' }` would fail.
        const options: Record<number, string> =
          req.optionsType === OPTIONS_TYPE.SORT_BY_OPTION ? { 1: 'A-Z' } : {};
        return { options };
      },
    });
  };
}

describe('service clients over an in-process router transport', () => {
  let seen: Seen;
  let channel: ClientChannel;
  // The header is set before `next` runs, so it is already on the request when the router side
  // records it.
  const marker: Interceptor = (next) => (req) => {
    req.header.set('x-merivo-test', 'client-interceptor');
    return next(req);
  };
  const interceptors = [marker];

  beforeEach(() => {
    seen = { calls: [], requests: {} };
    // Runs on the router side, after the client's interceptors. It reads the `seen` variable at
    // call time, while `routes(seen)` holds the object it was given; both must be the same object,
    // which is why `seen` is replaced before the channel is built.
    const record: Interceptor = (next) => (req) => {
      seen.calls.push({ path: new URL(req.url).pathname, header: req.header.get('x-merivo-test') });
      return next(req);
    };
    // The channel hands over the interceptor list of the client being built, and that list goes to
    // the transport half. Putting it in the router half instead would make it run on the wrong
    // side of the call.
    channel = createClientChannel((list) =>
      createRouterTransport(routes(seen), {
        transport: { interceptors: list },
        router: { interceptors: [record] },
      }),
    );
  });

  it('UsersClient.getUserInfo: 64-bit id, UTF-8 name, an unlisted sync status reads 0', async () => {
    const user = await new UsersClient(channel, interceptors).getUserInfo({});
    expect(user.id).toBe(BEYOND_2_53);
    expect(user.name).toBe('سارة');
    // The handler sent 7, which the enumeration does not list; the decoder puts the default in
    // `status` rather than passing 7 on.
    expect(user.syncGroupsStatus.map((s) => [s.firebaseId, s.status])).toEqual([
      ['g1', SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS],
    ]);
    // The whole list is compared, so this also proves that one client call made exactly one
    // request.
    expect(seen.calls).toEqual([{ path: '/merivo.Users/GetUserInfo', header: 'client-interceptor' }]);
  });

  it('GroupsClient.reorderUserGroups sends the int64 → int32 map with decimal-string keys', async () => {
    // Map keys are object keys and thus strings in JS. Writing the large key as a number literal
    // would round it to 9007199254740992 before it was ever sent.
    const groups = { [BEYOND_2_53.toString()]: 1, '7': 2 };
    await new GroupsClient(channel, interceptors).reorderUserGroups({ groups });
    expect(seen.requests.reorderUserGroups).toEqual(groups);
    expect(seen.calls[0]?.path).toBe('/merivo.Groups/ReorderUserGroups');
  });

  it('KidsClient.createKid sends a wrapper present with 0 and reads the answer', async () => {
    const answer = await new KidsClient(channel, interceptors).createKid({
      groupId: 5n,
      name: 'Zoë',
      avatarId: 0n,
    });
    expect(seen.requests.createKid).toBe(0n);
    expect([answer.groupId, answer.kidId]).toEqual([5n, BEYOND_2_53]);
    expect(seen.calls[0]).toEqual({ path: '/merivo.Kids/CreateKid', header: 'client-interceptor' });
  });

  it('InvitationsClient.getGroupRoles answers the roles', async () => {
    const answer = await new InvitationsClient(channel, interceptors).getGroupRoles({});
    expect(answer.roles.map((r) => [r.id, r.name, r.desc])).toEqual([[1, 'Admin', 'Everything']]);
    expect(seen.calls[0]?.path).toBe('/merivo.Invitations/GetGroupRoles');
  });

  it('AssignmentsClient.addAssignmentToKids sends the packed int64 list', async () => {
    await new AssignmentsClient(channel, interceptors).addAssignmentToKids({
      assignmentId: 3n,
      groupId: 4n,
      kidsIds: [5n, BEYOND_2_53],
    });
    expect(seen.requests.addAssignmentToKids).toEqual([5n, BEYOND_2_53]);
    expect(seen.calls[0]?.path).toBe('/merivo.Assignments/AddAssignmentToKids');
  });

  it('RewardsClient.collectReward answers the new hand-over count', async () => {
    const answer = await new RewardsClient(channel, interceptors).collectReward({
      groupId: 1n,
      kidId: 2n,
      kidRewardId: 9n,
    });
    expect([answer.kidRewardId, answer.earningTimes, answer.totalPoints]).toEqual([9n, 2, -3]);
    expect(seen.calls[0]?.path).toBe('/merivo.Rewards/CollectReward');
  });

  it('PointsClient.addPoints answers the newly available rewards', async () => {
    const answer = await new PointsClient(channel, interceptors).addPoints({
      groupId: 1n,
      kidId: 2n,
      kidAssignmentId: 3n,
    });
    expect(answer.totalPoints).toBe(10);
    expect(answer.newlyAvailableRewards.map((r) => r.data?.name)).toEqual(['Ice cream']);
    expect(seen.calls[0]?.path).toBe('/merivo.Points/AddPoints');
  });

  it('TimelineClient.getKidTimeline: "null" key out, an unlisted item type reads 0', async () => {
    const answer = await new TimelineClient(channel, interceptors).getKidTimeline({
      groupId: 1n,
      kidId: 2n,
      paginationKey: 'null',
      timeZone: { seconds: -12_600n },
    });
    // The key is the four-letter text, not an absent value. The offset is -12600 seconds, which is
    // -3.5 hours.
    expect(seen.requests.getKidTimeline).toEqual(['null', -12_600n]);
    expect(answer.paginationKey).toBe('page-2');
    // `state` has explicit presence: the first item never set it and reads undefined, not 0, while
    // the second keeps its 1.
    expect(answer.items.map((i) => [i.id, i.type, i.state])).toEqual([
      [1n, TIMELINE_ITEM_TYPE.UNDEFINED_TIMELINE_ITEM_TYPE, undefined],
      [2n, TIMELINE_ITEM_TYPE.KID_REQUEST_ITEM_TYPE, 1],
    ]);
    expect(seen.calls[0]?.path).toBe('/merivo.Timeline/GetKidTimeline');
  });

  it('CertificatesClient.getCertificatesTemplates answers 32-bit template ids', async () => {
    const answer = await new CertificatesClient(channel, interceptors).getCertificatesTemplates({});
    expect(answer.certs.map((c) => [c.id, c.cert?.url])).toEqual([[3, 'https://example.test/c.png']]);
    expect(seen.calls[0]?.path).toBe('/merivo.Certificates/GetCertificatesTemplates');
  });

  it('CommonClient.getAppConfigurations answers the update settings; no interceptors by default', async () => {
    const answer = await new CommonClient(channel).getAppConfigurations({});
    expect(answer.upgradeConfig?.showUpgradeDialog).toBe(true);
    expect(answer.upgradeConfig?.upgradeVersion).toBe(120);
    expect(answer.generalConfig).toBeUndefined();
    // With the second constructor argument left out no marker ran, so the recorded header is null.
    expect(seen.calls).toEqual([{ path: '/merivo.Common/GetAppConfigurations', header: null }]);
  });

  it('OptionsClient.getOptionsByType sends the enumeration and answers the int32 → text map', async () => {
    const answer = await new OptionsClient(channel, interceptors).getOptionsByType({
      optionsType: OPTIONS_TYPE.SORT_BY_OPTION,
    });
    expect(answer.options).toEqual({ 1: 'A-Z' });
    expect(seen.calls[0]?.path).toBe('/merivo.Options/GetOptionsByType');
  });

  it('a failed call rejects with the transport status error, unchanged', async () => {
    const kids = new KidsClient(channel, interceptors);
    // Turning the rejection into a value lets several assertions look at it. Had the call
    // succeeded, `failure` would be the answer message and the class check below would fail.
    const failure = await kids.getGroupKidById({ groupId: 1n, kidId: 2n }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.NotFound);
    // `message` carries the code as a prefix, so the handler's own text has to be read from
    // `rawMessage`.
    expect((failure as ConnectError).rawMessage).toBe('no such kid');

    const missing = await kids.deleteKid({ groupId: 1n, kidId: 2n }).catch((e: unknown) => e);
    expect((missing as ConnectError).code).toBe(Code.Unimplemented);
  });
});

describe('client construction', () => {
  it('asks the channel for the transport of its interceptor list, [] by default', () => {
    const asked: (readonly Interceptor[])[] = [];
    const transport = createRouterTransport(() => undefined) satisfies Transport;
    const channel: ClientChannel = {
      transport(list) {
        asked.push(list);
        return transport;
      },
    };
    const marker: Interceptor = (next) => next;
    const clients = [new KidsClient(channel, [marker]), new UsersClient(channel)];
    // One entry per constructed client, in order of construction. The transport is requested in
    // the constructor, so the entries exist although no procedure was called.
    expect(asked).toEqual([[marker], []]);
    // The names come from the exported subclasses; the base class they extend is created anew for
    // each service and has another name.
    expect(clients.map((client) => client.constructor.name)).toEqual(['KidsClient', 'UsersClient']);
  });

  it('every client offers exactly its service procedures as methods', () => {
    const clients = [
      UsersClient,
      GroupsClient,
      KidsClient,
      InvitationsClient,
      AssignmentsClient,
      RewardsClient,
      PointsClient,
      TimelineClient,
      CertificatesClient,
      CommonClient,
      OptionsClient,
    ];
    // Clients and services are paired by position, so the list above must keep the order of
    // `ALL_SERVICES`.
    clients.forEach((Client, i) => {
      // The exported classes have empty bodies, so their methods sit one step up, on the prototype
      // of the generated base class. They are defined as non-enumerable, hence
      // `getOwnPropertyNames` and not `Object.keys`, which would return nothing.
      const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(Client.prototype)).filter(
        (name) => name !== 'constructor',
      );
      // Both sides are sorted, so only the set of names counts, not the order of declaration.
      expect(methods.sort()).toEqual(ALL_SERVICES[i]?.methods.map((m) => m.localName).sort());
    });
  });
});
