/*
 * Follows rewards on the kid details page from the points that make them available to the
 * hand-over. Each test builds its own family, with prices that a few taps can reach, opens the kid
 * from the home screen and taps tasks until the dialog offers the reward. What the screen shows is
 * checked through the reward's data attributes, badge and remaining points. The number of
 * hand-overs is read from the backend through handedTimes.
 */
import { expect, test } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { NewRewardDialogModel } from './page_models/kid_details/new_reward_dialog';
import { expectDialogAccessible } from './support/dialog_a11y';
import { newKidFamily, openKidFromHome, type KidFamily } from './support/kid_details_family';
import { keepShot } from './support/screen_shot';

const locales = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

/**
 * Asks the backend once, without retrying, so call it after the screen has shown the result. An
 * unknown reward name gives undefined, which fails a check for 0 as well as one for 1.
 */
async function handedTimes(family: KidFamily, name: string): Promise<number | undefined> {
  const kid = await family.backend.kids.getGroupKidById({ groupId: family.groupId, kidId: family.kid.kidId });
  return kid.rewards.find((reward) => reward.data?.name === name)?.earningTimes;
}

for (const { locale, dark } of locales) {
  test(`a reward that became available is handed over, deducting its price, in ${locale}`, async ({
    page,
  }) => {
    // Two taps of 5 points reach the 10 of Ice cream, while Bike at 50 stays out of reach.
    const family = await newKidFamily({
      kidName: 'Lina',
      tasks: [{ name: 'Homework', points: 5, type: 1 }],
      rewards: [
        { name: 'Ice cream', score: 10 },
        { name: 'Bike', score: 50 },
      ],
      look: { locale, dark },
    });
    await openKidFromHome(page, family);
    const kid = await new KidDetailsPageModel(page).waitFor('Lina');
    await expect(kid.reward('Ice cream')).toHaveAttribute('data-kind', 'progress');
    await expect(kid.reward('Ice cream').getByTestId('reward-remaining')).toHaveText('10');

    await kid.tapTask('Homework');
    await expect(kid.reward('Ice cream').getByTestId('reward-remaining')).toHaveText('5');
    await kid.tapTask('Homework');
    const offered = await new NewRewardDialogModel(page).waitFor();
    await keepShot(page, `new_reward_${locale}`);
    await expectDialogAccessible(page, `new reward dialog ${locale}`);
    await offered.handOver('Ice cream');

    await expect(kid.reward('Ice cream')).toHaveAttribute('data-kind', 'earned');
    // 10 points less the price of 10 leave 0.
    await expect(kid.total).toHaveText('0');
    await expect(kid.reward('Ice cream')).toHaveAttribute('data-can-hand-over', 'false');
    expect(await handedTimes(family, 'Ice cream')).toBe(1);
    await keepShot(page, `rewards_strip_${locale}`);
  });
}

test('an undo that takes the points back takes back the offer of the rewards they made available', async ({
  page,
}) => {
  const family = await newKidFamily({
    kidName: 'Lina',
    tasks: [{ name: 'Homework', points: 10, type: 1 }],
    rewards: [{ name: 'Ice cream', score: 10 }],
  });
  await openKidFromHome(page, family);
  const kid = await new KidDetailsPageModel(page).waitFor('Lina');
  await kid.tapTask('Homework');
  const offered = await new NewRewardDialogModel(page).waitFor();

  // The undo is tapped while the offer is still open. It takes the kid from 10 points to 0, below
  // the price, and the dialog goes away without being answered.
  await kid.undoAction.click();
  await expect(kid.total).toHaveText('0');
  await expect(offered.root).toBeHidden();
  // 0 and not undefined: the reward is still on the kid's list, with no hand-over counted.
  expect(await handedTimes(family, 'Ice cream')).toBe(0);
});

test('without deduction the points stay; a frequent reward is handed over while the points cover it', async ({
  page,
}) => {
  // Under this rewardsMethod a hand-over leaves the total as it was. The first and last tests
  // leave the field out and see the price deducted.
  const family = await newKidFamily({
    kidName: 'Omar',
    tasks: [
      { name: 'Tidy up', points: 5, type: 1 },
      { name: 'Hitting', points: 5, type: 2 },
    ],
    rewards: [{ name: 'Sticker', score: 5, isFrequent: true }],
    rewardsMethod: 2,
  });
  await openKidFromHome(page, family);
  const kid = await new KidDetailsPageModel(page).waitFor('Omar');

  await kid.tapTask('Tidy up');
  // Cancelling turns down the dialog, not the reward, which can still be handed over by tapping it
  // on the page.
  await (await new NewRewardDialogModel(page).waitFor()).cancel();
  await expect(kid.reward('Sticker')).toHaveAttribute('data-can-hand-over', 'true');
  await kid.tapReward('Sticker');
  await expect(kid.reward('Sticker').getByTestId('reward-badge')).toHaveText('1');
  await expect(kid.total).toHaveText('5');
  expect(await handedTimes(family, 'Sticker')).toBe(1);
  // The kept points still cover it: a second tap hands it over again.
  await expect(kid.reward('Sticker')).toHaveAttribute('data-can-hand-over', 'true');
  await kid.tapReward('Sticker');
  await expect(kid.reward('Sticker').getByTestId('reward-badge')).toHaveText('2');
  expect(await handedTimes(family, 'Sticker')).toBe(2);

  // Below the price and back: the frequent reward is announced again.
  await kid.tapTask('Hitting');
  await kid.tapTask('Tidy up');
  await (await new NewRewardDialogModel(page).waitFor()).handOver('Sticker');
  await expect(kid.reward('Sticker').getByTestId('reward-badge')).toHaveText('3');
  expect(await handedTimes(family, 'Sticker')).toBe(3);
});

test('deducting: a frequent reward is handed over twice at the right points, not before', async ({
  page,
}) => {
  const family = await newKidFamily({
    kidName: 'Huda',
    tasks: [{ name: 'Read', points: 5, type: 1 }],
    rewards: [{ name: 'Sticker', score: 10, isFrequent: true }],
  });
  await openKidFromHome(page, family);
  const kid = await new KidDetailsPageModel(page).waitFor('Huda');
  // 5 + 5 = 10 meets the price. The hand-over takes the total back to 0, so the full 10 remain to
  // be earned again.
  await kid.tapTask('Read');
  await kid.tapTask('Read');
  await (await new NewRewardDialogModel(page).waitFor()).handOver('Sticker');
  await expect(kid.reward('Sticker').getByTestId('reward-badge')).toHaveText('1');
  await expect(kid.reward('Sticker')).toHaveAttribute('data-can-hand-over', 'false');
  await expect(kid.reward('Sticker').getByTestId('reward-remaining')).toHaveText('10');

  // One tap earns 5 of the 10, so 5 remain; the offer comes with the second tap.
  await kid.tapTask('Read');
  await expect(kid.reward('Sticker').getByTestId('reward-remaining')).toHaveText('5');
  await kid.tapTask('Read');
  await (await new NewRewardDialogModel(page).waitFor()).cancel();
  // This hand-over starts from the reward itself after the dialog was cancelled, and the price is
  // deducted just the same: 10 - 10 = 0.
  await kid.tapReward('Sticker');
  await expect(kid.reward('Sticker').getByTestId('reward-badge')).toHaveText('2');
  await expect(kid.total).toHaveText('0');
  expect(await handedTimes(family, 'Sticker')).toBe(2);
});
