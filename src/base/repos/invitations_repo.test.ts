/*
 * Checks InvitationsRepo row by row through the shared testRepository harness: the request each
 * call sends, what it gives back and the event it reports. The two role lookups expect no event,
 * while the three invitation calls do.
 */
import { describe } from 'vitest';
import { Invitations } from '../grpc_generated/merivo/invitations_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { InvitationsRepo } from './invitations_repo';

/**
 * Both role lookups answer with this same list, so only the procedure tells their rows apart.
 */
const roles = { roles: [{ id: 1, name: 'Admin', desc: 'Does everything' }] };

describe('InvitationsRepo', () => {
  testRepository(Invitations, (channel, interceptor) => new InvitationsRepo(channel, interceptor), [
    {
      name: 'getGroupRoles',
      procedure: 'getGroupRoles',
      call: (r) => r.getGroupRoles(),
      sent: {},
      answer: roles,
      gives: 'answer',
    },
    {
      name: 'getKidRoles',
      procedure: 'getKidRoles',
      call: (r) => r.getKidRoles(),
      sent: {},
      answer: roles,
      gives: 'answer',
    },
    {
      name: 'handleInvitation keeps the code out of its event',
      procedure: 'handleInvitation',
      // The event is expected with empty parameters: the code goes into the request and must not
      // leak into the event.
      call: (r) => r.handleInvitation('INV-SECRET', 1),
      sent: { code: 'INV-SECRET', devicePlatform: 1 },
      gives: 'nothing',
      event: ['handle_invitation', {}],
    },
    {
      name: 'createGroupInvitation',
      procedure: 'createGroupInvitation',
      // The event holds group and role only; neither the sender's platform nor the invitation text
      // belongs in it.
      call: (r) => r.createGroupInvitation(11n, 2, 1),
      sent: { groupId: 11n, role: 2, senderPlatform: 1 },
      answer: { text: 'Join my group: https://example.test/?code=abc' },
      gives: 'answer',
      event: ['create_group_invitation', { group_id: 11, role: 2 }],
    },
    {
      name: 'createKidInvitation',
      procedure: 'createKidInvitation',
      // Four different numbers, so that swapped arguments would show in the request.
      call: (r) => r.createKidInvitation(11n, 21n, 3, 1),
      sent: { groupId: 11n, kidId: 21n, role: 3, senderPlatform: 1 },
      answer: { text: 'Follow Sara' },
      gives: 'answer',
      event: ['create_kid_invitation', { group_id: 11, kid_id: 21, role: 3 }],
    },
  ]);
});
