/*
 * Reads members and changes their roles. The page hands out a MemberRow by group, kid and user id;
 * the row slides open to uncover its actions, and from there changeRole leads to the role dialog.
 * Choosing a role returns once that dialog is hidden.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The role choice of a member row. */
export class ChangeRoleDialog {
  readonly root: Locator;
  readonly exit: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('change-role-dialog');
    this.exit = this.root.getByTestId('change-role-exit');
  }

  async waitFor(): Promise<this> {
    await expect(this.exit).toBeVisible();
    return this;
  }

  get roles(): Locator {
    // The exit button has the same id prefix as the roles and would otherwise be counted among
    // them.
    return this.root.locator('[data-testid^="change-role-"]:not([data-testid="change-role-exit"])');
  }

  async choose(roleName: string): Promise<void> {
    await this.roles.filter({ has: this.root.locator('.members-role-name', { hasText: roleName }) }).click();
    await expect(this.root).toBeHidden();
  }
}

/** One member row: its lines and, slid open, its actions. */
export class MemberRow {
  readonly deleteAction: Locator;
  readonly changeRoleAction: Locator;

  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {
    // The row's own ids vary with the member, so the actions are matched by the end of their test
    // id.
    this.deleteAction = root.locator('[data-testid$="-delete"]');
    this.changeRoleAction = root.locator('[data-testid$="-change-role"]');
  }

  /** The value of the line with this label. */
  value(label: string): Locator {
    // The label matches as a case-insensitive substring of the whole line, value included, so
    // choose one that fits a single line.
    return this.root.locator('.members-line', { hasText: label }).locator('.members-value');
  }

  /** Slides the row open towards the reading start, as a finger does. */
  async slideOpen(): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('the row is not shown');
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const y = box.y + box.height / 2;
    // The swipe runs right to left, or left to right on an rtl page, and keeps clear of the row's
    // edges. For a row at x 0 and 360 wide it goes from 330 to 10, or from 30 to 350 in rtl.
    const [from, to] = rtl ? [box.x + 30, box.x + box.width - 10] : [box.x + box.width - 30, box.x + 10];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await this.page.mouse.move(from + ((to - from) * step) / 10, y);
    await this.page.mouse.up();
    // The action must really come into the viewport, since a locator may match an element that is
    // still out of sight.
    await expect(this.deleteAction).toBeInViewport();
  }

  async changeRole(): Promise<ChangeRoleDialog> {
    // The row is slid open here, so callers need not do it beforehand.
    await this.slideOpen();
    await this.changeRoleAction.click();
    return new ChangeRoleDialog(this.page).waitFor();
  }
}

/** The members of the user's groups and kids, with their roles. */
export class ManageMembersPage {
  readonly root: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('manage-members-page');
    this.error = this.root.getByTestId('state-error');
  }

  async waitFor(): Promise<this> {
    // The error view counts as settled too, so a test that needs the members should look at error
    // as well.
    await expect(this.root.locator('.members-list, [data-testid="state-error"]').first()).toBeVisible();
    return this;
  }

  group(groupId: bigint): Locator {
    return this.root.getByTestId(`members-group-${groupId.toString()}`);
  }

  groupMember(groupId: bigint, userId: bigint): MemberRow {
    // A bigint prints as plain decimal digits in a template, so ids 5 and 7 give member-group-5-7.
    return new MemberRow(this.page, this.root.getByTestId(`member-group-${groupId}-${userId}`));
  }

  kidMember(groupId: bigint, kidId: bigint, userId: bigint): MemberRow {
    return new MemberRow(this.page, this.root.getByTestId(`member-kid-${groupId}-${kidId}-${userId}`));
  }
}
