import type { DescService } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createClient,
  createRouterTransport,
  type Client,
  type Interceptor,
} from '@connectrpc/connect';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Certificates } from '../../src/base/grpc_generated/merivo/certificates_service_pb';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Invitations } from '../../src/base/grpc_generated/merivo/invitations_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { Rewards } from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import { Timeline } from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { createBackend } from '../server';

/** One signed-in person's clients of the services the home pages use. */
export interface Session {
  readonly uid: string;
  readonly users: Client<typeof Users>;
  readonly groups: Client<typeof Groups>;
  readonly kids: Client<typeof Kids>;
  readonly invitations: Client<typeof Invitations>;
  readonly certificates: Client<typeof Certificates>;
  readonly points: Client<typeof Points>;
  readonly assignments: Client<typeof Assignments>;
  readonly rewards: Client<typeof Rewards>;
  readonly timeline: Client<typeof Timeline>;
}

export interface SignUp {
  readonly name?: string;
  /** 2 parent, 3 teacher, 4 kid. */
  readonly type?: number;
  readonly guest?: boolean;
  readonly language?: 'en' | 'ar';
}

/**
 * The local backend in process, with the identity check stubbed: a token is "<uid>" or
 * "guest:<uid>", the latter carrying the claims of an anonymous sign-in.
 */
export function createTestStack() {
  const backend = createBackend({
    verifyToken: async (token) => {
      const guest = token.startsWith('guest:');
      const uid = guest ? token.slice('guest:'.length) : token;
      return { uid, claims: guest ? { firebase: { sign_in_provider: 'anonymous' } } : {} };
    },
  });

  function session(uid: string, options: { guest?: boolean; language?: 'en' | 'ar' } = {}): Session {
    const headers: Interceptor = (next) => (req) => {
      req.header.set('authorization', `Bearer ${options.guest ? 'guest:' : ''}${uid}`);
      req.header.set('accept-language', options.language ?? 'en');
      return next(req);
    };
    const transport = createRouterTransport(backend.routes, {
      router: backend.routerOptions,
      transport: { interceptors: [headers] },
    });
    const client = <S extends DescService>(service: S) => createClient(service, transport);
    return {
      uid,
      users: client(Users),
      groups: client(Groups),
      kids: client(Kids),
      invitations: client(Invitations),
      certificates: client(Certificates),
      points: client(Points),
      assignments: client(Assignments),
      rewards: client(Rewards),
      timeline: client(Timeline),
    };
  }

  /** Signs a new account in (its first Login) and gives its session. */
  async function signUp(uid: string, options: SignUp = {}): Promise<Session> {
    const person = session(uid, options);
    await person.users.login({ userType: options.type ?? 2, language: 2, theme: 1 });
    const user = backend.state.users.get(uid);
    if (user) user.name = options.name ?? uid;
    return person;
  }

  /** Stores a picture as if the person had uploaded it through "/api/files". */
  function upload(person: Session): bigint {
    return backend.state.storeFile({
      ownerType: 3,
      ownerId: 0n,
      contentType: 'image/png',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      uploadedBy: person.uid,
    }).id;
  }

  return { backend, state: backend.state, session, signUp, upload };
}

/** A person's only group right after sign-up: his unnamed default group. */
export async function defaultGroupOf(person: Session): Promise<bigint> {
  const [group] = (await person.groups.getUserGroupsList({})).groups;
  if (!group) throw new Error(`${person.uid} has no group`);
  return group.id;
}

/** Accepts the invitation that a text carries. */
export async function accept(person: Session, invitationText: string): Promise<void> {
  await person.invitations.handleInvitation({ code: codeOfInvitation(invitationText), devicePlatform: 1 });
}

/**
 * One group with two kids, shared with an adult under each group role, kid A shared alone with
 * two more adults (full and view only), and a stranger who shares nothing.
 */
export async function sharedGroupWorld(stack: TestStack) {
  const owner = await stack.signUp('owner');
  const groupId = await defaultGroupOf(owner);
  await owner.groups.updateGroup({
    id: groupId,
    name: 'Class 3',
    pointsMethod: 2,
    rewardsMethod: 1,
    kidsNickname: { singular: 'Pupil', plural: 'Pupils' },
  });
  const kidA = await owner.kids.createKid({ groupId, name: 'Adam' });
  const kidB = await owner.kids.createKid({ groupId, name: 'Badr' });
  const people = {
    full: await stack.signUp('full'),
    write: await stack.signUp('write'),
    read: await stack.signUp('read'),
    kidFull: await stack.signUp('kid-full'),
    kidRead: await stack.signUp('kid-read'),
    stranger: await stack.signUp('stranger'),
  };
  const groupRoles = { full: 1, write: 2, read: 3 } as const;
  for (const [who, role] of Object.entries(groupRoles) as [keyof typeof groupRoles, number][]) {
    const invitation = await owner.invitations.createGroupInvitation({ groupId, role, senderPlatform: 1 });
    await accept(people[who], invitation.text);
  }
  for (const [who, role] of [
    ['kidFull', 1],
    ['kidRead', 3],
  ] as const) {
    const invitation = await owner.invitations.createKidInvitation({
      groupId,
      kidId: kidA.kidId,
      role,
      senderPlatform: 1,
    });
    await accept(people[who], invitation.text);
  }
  const groupKidIdOf = (kidId: bigint) =>
    [...stack.state.groupKids.values()].find((kid) => kid.kidId === kidId)?.id ?? 0n;
  return {
    stack,
    owner,
    ...people,
    groupId,
    kidA: { kidId: kidA.kidId, id: groupKidIdOf(kidA.kidId) },
    kidB: { kidId: kidB.kidId, id: groupKidIdOf(kidB.kidId) },
  };
}

export type SharedGroupWorld = Awaited<ReturnType<typeof sharedGroupWorld>>;

export type TestStack = ReturnType<typeof createTestStack>;

/** The code a call ends with: "ok", or the status the backend answered. */
export async function outcome(call: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return ConnectError.from(error).code;
  }
}

/** The refusal a call ends with; fails the test when the call succeeds. */
export async function refusal(call: Promise<unknown>): Promise<ConnectError> {
  try {
    await call;
  } catch (error) {
    return ConnectError.from(error);
  }
  throw new Error('the call was expected to be refused');
}

/** The invitation code inside an invitation text: the "code" query value of its last link. */
export function codeOfInvitation(text: string): string {
  const link = text.match(/https?:\/\/\S+/g)?.at(-1);
  const code = link ? new URL(link).searchParams.get('code') : null;
  if (!code) throw new Error(`no invitation link in: ${text}`);
  return code;
}
