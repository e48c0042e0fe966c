import type { Page } from '@playwright/test';
import { newFamily, signInAs, type Family, type Look } from './kid_menu_family';

/** A task of the group's catalogue, given to the kid when `assigned`. */
export interface TaskSpec {
  readonly name: string;
  readonly points: number;
  /** 1 good, 2 bad. */
  readonly type: 1 | 2;
  readonly assigned?: boolean;
  readonly clickableByKid?: boolean;
}

/** A reward of the group's catalogue, given to the kid when `assigned`. */
export interface RewardSpec {
  readonly name: string;
  readonly score: number;
  readonly isFrequent?: boolean;
  readonly assigned?: boolean;
}

/** A parent with one kid and a catalogue of tasks and rewards; ids by name. */
export interface KidFamily extends Family {
  readonly kid: { readonly id: bigint; readonly kidId: bigint; readonly name: string };
  readonly taskIds: ReadonlyMap<string, bigint>;
  readonly rewardIds: ReadonlyMap<string, bigint>;
}

export async function newKidFamily(spec: {
  kidName: string;
  tasks: readonly TaskSpec[];
  rewards?: readonly RewardSpec[];
  rewardsMethod?: 1 | 2;
  look?: Look;
}): Promise<KidFamily> {
  const family = await newFamily({ groupName: 'Home', kids: [spec.kidName], look: spec.look });
  const kid = family.kids[0];
  if (!kid) throw new Error('the kid was not added');
  const { backend, groupId } = family;
  if (spec.rewardsMethod === 2) {
    await backend.groups.updateGroup({ id: groupId, name: 'Home', pointsMethod: 2, rewardsMethod: 2 });
  }
  const taskIds = new Map<string, bigint>();
  for (const task of spec.tasks) {
    const { id } = await backend.assignments.createAssignment({
      groupId,
      name: task.name,
      avatarId: 1n,
      points: task.points,
      type: task.type,
      preferences: { isClickableByKid: task.clickableByKid ?? false },
      kidsIds: task.assigned === false ? [] : [kid.kidId],
    });
    taskIds.set(task.name, id);
  }
  const rewardIds = new Map<string, bigint>();
  for (const reward of spec.rewards ?? []) {
    const { id } = await backend.rewards.createReward({
      groupId,
      name: reward.name,
      description: `${reward.name} for good work`,
      avatarId: 101n,
      score: reward.score,
      isFrequent: reward.isFrequent ?? false,
      kidsIds: reward.assigned === false ? [] : [kid.kidId],
    });
    rewardIds.set(reward.name, id);
  }
  return { ...family, kid, taskIds, rewardIds };
}

/** Signs the parent in and opens the kid's page from his card on the home page. */
export async function openKidFromHome(page: Page, family: KidFamily): Promise<void> {
  await signInAs(page, family);
  await openKidCard(page, family);
}

/** Opens the kid's page from his card on the home page already shown. */
export async function openKidCard(page: Page, family: KidFamily): Promise<void> {
  await page
    .locator(`[data-testid="group-card"][data-group-id="${family.groupId.toString()}"]`)
    .locator(`[data-testid="kid-card"][data-kid-id="${family.kid.kidId.toString()}"]`)
    .getByTestId('kid-card-open')
    .click();
}
