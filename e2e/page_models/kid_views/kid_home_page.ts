/*
 * Acts as the kid on his own home page, with most actions going through the menu. The choose
 * method opens the menu and clicks one entry; the timeline, statistics, friend code and logout
 * methods build on it and then deal with what opens. Each needs the menu closed at the start,
 * which is why the helpers that only read something close what they opened.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ScanCodeDialog } from '../auth/scan_code_dialog';
import { StatisticsPage } from './statistics_page';
import { TimelinePage } from './timeline_page';

/** A menu entry of the kid's home, by its action. */
export type KidHomeAction = 'openTimeLine' | 'openStats' | 'addFriend' | 'generateQRCode' | 'logout';

/** The home of a kid signed in on his own device, "/home/kid-home". */
export class KidHomePage {
  readonly root: Locator;
  readonly name: Locator;
  readonly total: Locator;
  readonly group: Locator;
  readonly bad: Locator;
  readonly good: Locator;
  readonly lastReward: Locator;
  readonly picture: Locator;
  readonly friendsSection: Locator;
  readonly friendNames: Locator;
  readonly noFriends: Locator;
  readonly menuButton: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('kid-home-page');
    this.name = this.root.getByTestId('kid-home-name');
    this.total = this.root.getByTestId('kid-home-total');
    this.group = this.root.getByTestId('kid-home-group');
    this.bad = this.root.getByTestId('kid-home-bad');
    this.good = this.root.getByTestId('kid-home-good');
    this.lastReward = this.root.getByTestId('kid-home-last-reward');
    this.picture = this.root.getByTestId('kid-home-picture');
    this.friendsSection = this.root.getByTestId('kid-home-friends-section');
    this.friendNames = this.root.getByTestId('kid-home-friend-name');
    this.noFriends = this.root.getByTestId('kid-home-no-friends');
    this.menuButton = this.root.getByTestId('kid-home-menu-button');
  }

  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    return this;
  }

  /** The menu's entries as shown, by action. */
  async menuEntries(): Promise<string[]> {
    await this.menuButton.click();
    const sheet = this.page.getByTestId('kid-home-menu');
    // The entries are read below without any waiting, so a visible first button has to show
    // beforehand that the menu is there.
    await expect(sheet.locator('button').first()).toBeVisible();
    const ids = await sheet
      .locator('[data-testid^="kid-home-menu-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')?.replace('kid-home-menu-', '') ?? ''),
      );
    // The menu is closed again, and its going awaited, so that a following choose can reach the
    // menu button.
    await this.page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    return ids;
  }

  async choose(action: KidHomeAction): Promise<void> {
    await this.menuButton.click();
    // Nothing is awaited after the click; the caller waits for the page or dialog that the action
    // brings.
    await this.page.getByTestId(`kid-home-menu-${action}`).click();
  }

  async addFriend(code: string): Promise<void> {
    await this.choose('addFriend');
    // The scanner must be open before the code is typed. The call ends with the typing, so the
    // resulting friend has to be awaited by the test.
    const scanner = await new ScanCodeDialog(this.page).waitFor();
    await scanner.typeCode(code);
  }

  /** His own friendship code, read off its dialog, which is closed again. */
  async ownCode(): Promise<string> {
    await this.choose('generateQRCode');
    const dialog = this.page.getByTestId('kid-qr-dialog');
    // textContent waits for the element but not for any text in it, and null becomes an empty
    // string.
    const code = (await dialog.getByTestId('kid-qr-code').textContent()) ?? '';
    // The picture is checked along with the code, so a dialog that lacks it fails here and no code
    // is returned.
    await expect(dialog.getByTestId('kid-qr-picture')).toBeVisible();
    await dialog.getByTestId('kid-qr-cancel').click();
    await expect(dialog).toBeHidden();
    return code;
  }

  async openTimeline(): Promise<TimelinePage> {
    await this.choose('openTimeLine');
    return new TimelinePage(this.page).waitFor();
  }

  async openStatistics(): Promise<StatisticsPage> {
    await this.choose('openStats');
    return new StatisticsPage(this.page).waitFor();
  }

  async logout(): Promise<void> {
    await this.choose('logout');
    // Logging out asks for confirmation first. The call returns after that click, without waiting
    // for the page that follows.
    await this.page.getByTestId('confirmation-continue').click();
  }
}
