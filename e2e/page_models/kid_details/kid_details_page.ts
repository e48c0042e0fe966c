import { expect, type Locator, type Page } from '@playwright/test';
import { KidRewardsDialogModel, KidTasksDialogModel, ReorderRewardsDialogModel } from './kid_dialogs';

/** The kid's page: his header, his tasks and his rewards. */
export class KidDetailsPageModel {
  readonly root: Locator;
  readonly name: Locator;
  readonly total: Locator;
  readonly goodPoints: Locator;
  readonly badPoints: Locator;
  readonly scale: Locator;
  readonly menuButton: Locator;
  readonly noTasks: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('kid-details-page').last();
    this.name = this.root.getByTestId('kid-name');
    this.total = this.root.getByTestId('kid-total-points');
    this.goodPoints = this.root.getByTestId('kid-good-points');
    this.badPoints = this.root.getByTestId('kid-bad-points');
    this.scale = this.root.getByTestId('kid-scale');
    this.menuButton = this.root.getByTestId('kid-menu-button');
    this.noTasks = this.root.getByTestId('kid-no-tasks');
  }

  async waitFor(kidName: string): Promise<this> {
    await expect(this.name).toHaveText(kidName);
    await expect(this.root.getByTestId('state-loading')).toBeHidden();
    return this;
  }

  task(name: string): Locator {
    return this.root.locator(`[data-testid="task-row"][data-task-name="${name}"]`);
  }

  taskNames(): Promise<string[]> {
    return this.root
      .getByTestId('task-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-task-name') ?? ''));
  }

  reward(name: string): Locator {
    return this.root.locator(`[data-testid="reward-item"][data-reward-name="${name}"]`);
  }

  /** A tap on a reward, done once the strip takes taps again (a quick second tap counts as the first). */
  async tapReward(name: string): Promise<void> {
    await this.reward(name).click();
    await expect(this.reward(name)).toHaveAttribute('aria-busy', 'false');
  }

  rewardNames(): Promise<string[]> {
    return this.root
      .getByTestId('reward-item')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-reward-name') ?? ''));
  }

  /**
   * Taps a task and waits until the page's loading cover has gone and the row takes taps again
   * (a tap within a double tap of the last one is not another).
   */
  async tapTask(name: string): Promise<void> {
    await this.task(name).click();
    await expect(this.page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(this.task(name)).toHaveAttribute('aria-busy', 'false');
  }

  get undoAction(): Locator {
    return this.page
      .getByTestId('undo-snack-bar')
      .last()
      .locator('button', { hasText: /Undo|تراجع/ });
  }

  async openTasksDialog(): Promise<KidTasksDialogModel> {
    const assign = this.root.getByTestId('kid-assign-tasks');
    if (await assign.isVisible()) await assign.click();
    else await this.root.getByTestId('kid-no-tasks-assign').click();
    return new KidTasksDialogModel(this.page).waitFor();
  }

  async openRewardsDialog(): Promise<KidRewardsDialogModel> {
    await this.root.getByTestId('kid-assign-rewards').click();
    return new KidRewardsDialogModel(this.page).waitFor();
  }

  async openRewardsOrder(): Promise<ReorderRewardsDialogModel> {
    await this.root.getByTestId('kid-rewards-order').click();
    return new ReorderRewardsDialogModel(this.page).waitFor();
  }
}
