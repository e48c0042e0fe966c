/*
 * Follows invitations from the offered roles and the text sent, through accepting, to refusals and
 * the member limit. Each test builds its own in-process backend, signs accounts up and calls the
 * services through their clients, so the order of tests doesn't matter. An invitation is passed on
 * as its text: accept takes the code out of the link in it, as a recipient would get it. Expected
 * wording comes from the same texts table as the app's, so editing a translation doesn't break
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { invitationCodeOf } from '../../src/app/shared/services/dynamic_links_service';
import { fillPositional } from '../../src/localizations/fill_placeholders';
import { textsTable } from '../../src/localizations/texts_table';
import {
  accept,
  codeOfInvitation,
  createTestStack,
  defaultGroupOf,
  outcome,
  refusal,
  type Session,
  type TestStack,
} from './groups_service_test_stack';

/**
 * Renames the default group that sign-up creates, since that one has no name and the invitation
 * texts quote it. Call it while this is still the person's only group.
 */
async function namedGroup(person: Session, name: string) {
  const id = await defaultGroupOf(person);
  await person.groups.updateGroup({ id, name, pointsMethod: 2, rewardsMethod: 1 });
  return id;
}

describe('roles', () => {
  // The language given at sign-up is sent as the accept-language header on each call of the
  // session.
  it.each(['en', 'ar'] as const)(
    'are named from the texts table in the caller’s language (%s)',
    async (language) => {
      const stack = createTestStack();
      const person = await stack.signUp('p', { language });
      const texts = textsTable[language];
      const group = await person.invitations.getGroupRoles({});
      const kid = await person.invitations.getKidRoles({});
      // The order counts too: full, write, read.
      expect(group.roles.map((r) => [r.name, r.desc])).toEqual([
        [texts.full, texts.fullDesc],
        [texts.write, texts.writeDesc],
        [texts.read, texts.readDesc],
      ]);
      // Kids offer two roles, without write, and their descriptions use the wording for one child.
      expect(kid.roles.map((r) => [r.name, r.desc])).toEqual([
        [texts.full, texts.fullDescForOneChild],
        [texts.read, texts.readDescForOneChild],
      ]);
    },
  );
});

describe('invitation texts', () => {
  // Group roles 1 and 2 share the "manage" text, and role 3 has the "view" text. Kid roles 1 and 3
  // split the same way with texts of their own.
  const cases = [
    { kind: 'group', role: 1, language: 'en', key: 'manageGroup' },
    { kind: 'group', role: 2, language: 'ar', key: 'manageGroup' },
    { kind: 'group', role: 3, language: 'en', key: 'viewGroup' },
    { kind: 'kid', role: 1, language: 'ar', key: 'manageKid' },
    { kind: 'kid', role: 3, language: 'en', key: 'viewKid' },
  ] as const;

  it.each(cases)(
    'a $kind invitation under role $role reads "$key" in $language',
    async ({ kind, role, language, key }) => {
      const stack = createTestStack();
      const owner = await stack.signUp('owner', { language });
      const groupId = await namedGroup(owner, 'Class 3');
      // Created for the group cases as well, which keeps the setup the same; only a kid invitation
      // uses the id.
      const { kidId } = await owner.kids.createKid({ groupId, name: 'Adam' });
      const { text } =
        kind === 'group'
          ? await owner.invitations.createGroupInvitation({ groupId, role, senderPlatform: 1 })
          : await owner.invitations.createKidInvitation({ groupId, kidId, role, senderPlatform: 1 });
      // The code differs per invitation, so it is taken from the text and the rest of the link is
      // spelled out. These calls send no origin header, which is why the link has the default
      // address.
      const link = `https://merivo.app/?code=${codeOfInvitation(text)}`;
      // The order must follow the placeholders: a kid text takes the kid, the group and then the
      // link, a group text the group and then the link.
      const names = kind === 'group' ? ['Class 3'] : ['Adam', 'Class 3'];
      expect(text).toBe(fillPositional(textsTable[language][key] as string, [...names, link]));
    },
  );

  // The origin header of the request decides where the link points, in contrast to the default
  // address in the cases above.
  it('the link leads to the app the inviter uses, and the app reads its code', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const groupId = await namedGroup(owner, 'Class 3');
    const { text } = await owner.invitations.createGroupInvitation(
      { groupId, role: 3, senderPlatform: 1 },
      { headers: { origin: 'http://127.0.0.1:4273' } },
    );
    // Takes the last word of the text, so this also requires that nothing follows the link.
    const link = text.split(/\s/).at(-1) ?? '';
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:4273\/\?code=/);
    // Compares the app's own parser with the test helper, which reads the "code" query value.
    expect(invitationCodeOf(link)).toBe(codeOfInvitation(text));
  });

  it('refuses a role that is not offered', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const groupId = await defaultGroupOf(owner);
    const { kidId } = await owner.kids.createKid({ groupId, name: 'Adam' });
    // Groups accept roles 1 to 3, so 4 is the first value past them.
    expect(
      await outcome(owner.invitations.createGroupInvitation({ groupId, role: 4, senderPlatform: 1 })),
    ).toBe(Code.InvalidArgument);
    // Role 2 is valid for a group but is not offered for a single kid, so the two kinds must be
    // checked against their own lists.
    expect(
      await outcome(owner.invitations.createKidInvitation({ groupId, kidId, role: 2, senderPlatform: 1 })),
    ).toBe(Code.InvalidArgument);
  });
});

describe('accepting an invitation', () => {
  it('a second adult sees the group and its kids with the role’s rights', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const groupId = await namedGroup(owner, 'Class 3');
    await owner.kids.createKid({ groupId, name: 'Adam' });
    const { text } = await owner.invitations.createGroupInvitation({ groupId, role: 3, senderPlatform: 1 });
    const teacher = await stack.signUp('teacher', { type: 3 });

    await accept(teacher, text);

    // Found by id, because the teacher's sign-up gave him a default group of his own.
    const shared = (await teacher.groups.getUserGroupsWithKids({})).groups.find((g) => g.id === groupId);
    expect(shared?.name).toBe('Class 3');
    expect(shared?.permissions).toContain(G.READ_GROUP_KIDS);
    expect(shared?.permissions).not.toContain(G.CREATE_KID);
    // Role 3 on the group also decides the rights on its kids: the timeline may be seen, but the
    // kid may not be edited.
    expect(
      shared?.kids.map((kid) => [
        kid.name,
        kid.permissions.includes(K.SEE_TIMELINE),
        kid.permissions.includes(K.EDIT_KID),
      ]),
    ).toEqual([['Adam', true, false]]);
    // The missing CREATE_KID right above must also be enforced when the call is made anyway.
    expect(await outcome(teacher.kids.createKid({ groupId, name: 'Badr' }))).toBe(Code.PermissionDenied);
  });

  it('a kid invitation shows the group with that kid alone', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const groupId = await namedGroup(owner, 'Class 3');
    const adam = await owner.kids.createKid({ groupId, name: 'Adam' });
    await owner.kids.createKid({ groupId, name: 'Badr' });
    const { text } = await owner.invitations.createKidInvitation({
      groupId,
      kidId: adam.kidId,
      role: 1,
      senderPlatform: 1,
    });
    const aunt = await stack.signUp('aunt');

    await accept(aunt, text);

    const shared = (await aunt.groups.getUserGroupsWithKids({})).groups.find((g) => g.id === groupId);
    // The group also holds Badr, so a list with Adam alone shows that the other kid is hidden.
    expect(shared?.kids.map((kid) => kid.name)).toEqual(['Adam']);
    expect(shared?.kids[0]?.permissions).toContain(K.EDIT_KID);
    // Even the full role on a kid doesn't let its holder share the kid further.
    expect(shared?.kids[0]?.permissions).not.toContain(K.SHARE_KID);
  });

  // The common start of the refusals: an owner, a named group and one unused view-only invitation
  // to it.
  async function invitationCase(stack: TestStack) {
    const owner = await stack.signUp('owner');
    const groupId = await namedGroup(owner, 'Class 3');
    const { text } = await owner.invitations.createGroupInvitation({ groupId, role: 3, senderPlatform: 1 });
    return { owner, groupId, text, code: codeOfInvitation(text) };
  }

  // Each act returns the promise of the call that should be refused. Cases without a message check
  // the status code alone.
  const refusals = [
    {
      name: 'a code already used',
      code: Code.AlreadyExists,
      message: textsTable.en.invitationUsedMessage,
      // The first account uses the code up, so the second one, which has no share yet, is refused
      // because of the code and not because of itself.
      act: async (stack: TestStack, c: Awaited<ReturnType<typeof invitationCase>>) => {
        await accept(await stack.signUp('first'), c.text);
        return accept(await stack.signUp('second'), c.text);
      },
    },
    {
      name: 'an unknown code',
      code: Code.NotFound,
      act: async (stack: TestStack) =>
        (await stack.signUp('someone')).invitations.handleInvitation({
          code: 'NOSUCHCODE',
          devicePlatform: 1,
        }),
    },
    {
      name: 'the inviter’s own code',
      code: Code.AlreadyExists,
      // The owner already has the group, so his own code gets the same status as a used one.
      act: async (_stack: TestStack, c: Awaited<ReturnType<typeof invitationCase>>) =>
        accept(c.owner, c.text),
    },
    {
      name: 'a kid’s account',
      code: Code.PermissionDenied,
      message: textsTable.en.thisInvitationIsForParentsOrTeacher,
      // Account type 4 is a kid; the code itself is still unused, so the refusal comes from the
      // type of the account.
      act: async (stack: TestStack, c: Awaited<ReturnType<typeof invitationCase>>) =>
        accept(await stack.signUp('kid', { type: 4 }), c.text),
    },
  ];

  it.each(refusals)('refuses $name', async ({ code, message, act }) => {
    const stack = createTestStack();
    const invitation = await invitationCase(stack);
    // The promise is passed on unawaited, because refusal has to catch its rejection; it throws if
    // the call succeeds.
    const error = await refusal(act(stack, invitation));
    expect(error.code).toBe(code);
    if (message) expect(error.rawMessage).toBe(message);
  });

  it('one who already shares the group is told so, and the code stays good for someone else', async () => {
    const stack = createTestStack();
    const { owner, groupId, text } = await invitationCase(stack);
    const member = await stack.signUp('member');
    // The member joins through a second invitation with role 1, which leaves the first one, with
    // role 3, unused.
    await accept(
      member,
      (await owner.invitations.createGroupInvitation({ groupId, role: 1, senderPlatform: 1 })).text,
    );

    expect(await outcome(accept(member, text))).toBe(Code.AlreadyExists);
    // EDIT_GROUP comes with role 1 and not with role 3, so its presence shows that the refused
    // code didn't lower the member's role.
    expect((await member.groups.getUserGroupByIdWithKids({ id: groupId })).permissions).toContain(
      G.EDIT_GROUP,
    );
    // Shows that the refused attempt did not use the code up.
    expect(await outcome(accept(await stack.signUp('newcomer'), text))).toBe('ok');
  });
});

describe('the invitation limit', () => {
  it('a group shares with at most groupsInvitationLimit adults; removing one makes room', async () => {
    const stack = createTestStack();
    // With a limit of 1, a single accepted invitation fills the group. The owner doesn't count
    // towards it, or the first accept would already fail.
    stack.state.limits.groupsInvitationLimit = 1;
    const owner = await stack.signUp('owner');
    const groupId = await namedGroup(owner, 'Class 3');
    const invite = () => owner.invitations.createGroupInvitation({ groupId, role: 3, senderPlatform: 1 });
    const first = await invite();
    // Made while nobody has joined yet, so it succeeds although another invitation is open: the
    // limit counts members, not pending invitations.
    const early = await invite();
    await accept(await stack.signUp('first'), first.text);

    // The limit is checked twice. A full group can't create an invitation, and one created earlier
    // can't be accepted either.
    expect(await outcome(invite())).toBe(Code.ResourceExhausted);
    expect(await outcome(accept(await stack.signUp('late'), early.text))).toBe(Code.ResourceExhausted);

    // State users are keyed by uid, while deleteGroupMember takes the user's id.
    const firstId = stack.state.users.get('first')?.id ?? 0n;
    await owner.groups.deleteGroupMember({ groupId, memberId: firstId });
    // Opens a new session for the account signed up above instead of signing it up again. The same
    // code works now, so the refusal for a full group had left it unused.
    expect(await outcome(accept(stack.session('late'), early.text))).toBe('ok');
  });
});
