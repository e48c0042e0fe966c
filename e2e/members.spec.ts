/*
 * Tests the page that lists who may see a group or a single kid, and the change of a member's role
 * there. sharedFamily prepares everything through the backend, so each test starts on a page that
 * already has members. The first test changes a role in the dialog and confirms it both in the row
 * and, through groupRoleOf, in the backend. The second holds the change call back, makes the
 * backend refuse it, and looks at the row's actions before and after the answer.
 */
import { expect, test, type Route } from '@playwright/test';
import { ManageMembersPage } from './page_models/kid_menu/manage_members_page';
import {
  adultAccepting,
  invitationCode,
  MANAGE_MEMBERS_PATH,
  newFamily,
  openPath,
  signInAs,
  type Family,
  type Look,
} from './support/kid_menu_family';
import { expectAccessible } from './support/a11y';
import { keepShot } from './support/screen_shot';

const READ_ROLE = 3;

/** A family whose group is shared with Huda and whose kid Sara with Sami, both as viewers. */
async function sharedFamily(
  look?: Look,
): Promise<{ family: Family; huda: bigint; sami: bigint; sara: bigint }> {
  // Exactly one kid is asked for, which is why the first entry can be taken below without a check.
  const family = await newFamily({ groupName: 'Stars', kids: ['Sara'], look });
  const sara = family.kids[0]!.kidId;
  const { text: groupText } = await family.backend.invitations.createGroupInvitation({
    groupId: family.groupId,
    role: READ_ROLE,
    senderPlatform: 1,
  });
  const huda = await adultAccepting(invitationCode(groupText), 'Huda');
  // This invitation names the kid as well as the group, so Sami is listed under Sara, while Huda's
  // makes her a member of the whole group.
  const { text: kidText } = await family.backend.invitations.createKidInvitation({
    groupId: family.groupId,
    kidId: sara,
    role: READ_ROLE,
    senderPlatform: 1,
  });
  const sami = await adultAccepting(invitationCode(kidText), 'Sami');
  return { family, huda, sami, sara };
}

/**
 * Gives undefined when the group, the member or the role is not found, so a poll on it keeps
 * waiting instead of throwing. The key is a bigint and must be compared with one, such as 2n.
 */
async function groupRoleOf(family: Family, userId: bigint): Promise<bigint | undefined> {
  const { groups } = await family.backend.users.getUserGroupsAndKidsMembers({});
  const group = groups.find((g) => g.groupId === family.groupId);
  return group?.groupMembers.find((member) => member.userId === userId)?.role?.key;
}

for (const { locale, dark } of [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const) {
  test(`lists the members of a group and of a kid and changes a role, in ${locale}`, async ({ page }) => {
    const { family, huda, sami, sara } = await sharedFamily({ locale, dark });
    await signInAs(page, family);
    await openPath(page, MANAGE_MEMBERS_PATH);
    const members = await new ManageMembersPage(page).waitFor();

    await expect(members.group(family.groupId)).toContainText('Stars');
    const hudaRow = members.groupMember(family.groupId, huda);
    const samiRow = members.kidMember(family.groupId, sara, sami);
    await expect(hudaRow.root).toContainText('Huda');
    await expect(samiRow.root).toContainText('Sami');
    await expect(samiRow.root).toContainText('Sara');
    await keepShot(page, `list_${locale}`);
    await expectAccessible(page, `members (${locale}, ${dark ? 'dark' : 'light'})`);

    // The old text is remembered rather than spelled out, so one check of the change serves both
    // languages.
    const before = await hudaRow.root.locator('.members-value').last().textContent();
    const dialog = await hudaRow.changeRole();
    await expect(dialog.roles).toHaveCount(3);
    await keepShot(page, `roles_${locale}`);
    await expectAccessible(page, `role choice (${locale}, ${dark ? 'dark' : 'light'})`);
    // The roles come in the backend's order: full, add points, view only.
    await dialog.roles.nth(1).click();
    // The click returns before the change has reached the backend, so the role is asked for
    // repeatedly until it is the second one.
    await expect.poll(() => groupRoleOf(family, huda)).toBe(2n);
    await expect(hudaRow.root.locator('.members-value').last()).not.toHaveText(before ?? '');
  });
}

test("a refused role change shows the error, and the row's actions wait while it is sent", async ({
  page,
}) => {
  const { family, huda } = await sharedFamily();
  await signInAs(page, family);
  await openPath(page, MANAGE_MEMBERS_PATH);
  const members = await new ManageMembersPage(page).waitFor();
  const hudaRow = members.groupMember(family.groupId, huda);
  await expect(hudaRow.root).toContainText('Huda');

  // The promise runs its function at once, so the empty starting function is replaced by the real
  // one before release is called.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before a role is picked. The call is let through later, not aborted, so the
  // refusal is the backend's own answer.
  await page.route('**/merivo.Groups/ChangeGroupMemberRole', async (route: Route) => {
    await held;
    await route.continue();
  });
  // Huda leaves before the change arrives, so the backend refuses it.
  await family.backend.groups.deleteGroupMember({ groupId: family.groupId, memberId: huda });

  const dialog = await hudaRow.changeRole();
  await dialog.roles.first().click();
  await expect(dialog.root).toBeHidden();
  // The call is still held here, so the disabled state lasts until release and both checks below
  // have time to see it.
  await hudaRow.slideOpen();
  await expect(hudaRow.changeRoleAction).toHaveClass(/item-option-disabled/);
  await expect(hudaRow.deleteAction).toHaveClass(/item-option-disabled/);
  release();

  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expectAccessible(page, 'members with an error toast');
  await expect(hudaRow.changeRoleAction).not.toHaveClass(/item-option-disabled/);
  // The row stays although Huda has already left the group: a refused change does not take her off
  // the list.
  await expect(hudaRow.root).toContainText('Huda');
});
