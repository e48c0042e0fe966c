/*
 * Pins down the pure rules that the group card and its menu rely on: points, the ring's share, the
 * tiles beside kids, the words for kids and the permitted menu items. Most cases are table rows
 * that build a small protobuf message, call one rule and compare the whole result. The messages
 * set just the fields a rule reads, so the other fields keep their protobuf defaults. Expected
 * texts are English, which makes the locale set up front a precondition of the word and count
 * tests.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { GroupDataSchema, GroupKidSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KidsNicknameSchema,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { localization } from '../../../../localizations/localization';
import {
  goodShare,
  groupMenuItems,
  kidRowEntries,
  kidsCountText,
  pluralWord,
  shownPoints,
  singularWord,
  type GroupMenuItem,
} from './group_card_rules';

// The fallbacks "Kid", "Kids" and the "Count" text come from the localization, so the locale must
// be fixed before a case compares them literally.
beforeAll(() => localization.setLocale('en'));

/**
 * A plain object is enough here because shownPoints and goodShare ask for just these two fields of
 * a kid, not for a whole message.
 */
const kid = (good: number, bad: number) => ({ totalGoodPoints: good, totalBadPoints: bad });

// Good 3 and bad 1 show 3 under method 1 but 3 - 1 = 2 under method 2. The balance isn't clamped:
// good 0 and bad 4 give -4.
describe('shownPoints', () => {
  it.each([
    { method: 1, good: 3, bad: 1, shown: 3 },
    { method: 2, good: 3, bad: 1, shown: 2 },
    { method: 2, good: 0, bad: 4, shown: -4 },
    { method: 1, good: 0, bad: 4, shown: 0 },
    // An unset method counts as method 1, as everywhere else in the app.
    { method: 0, good: 3, bad: 1, shown: 3 },
  ])('method $method with $good good and $bad bad shows $shown', ({ method, good, bad, shown }) => {
    expect(shownPoints(method, kid(good, bad))).toBe(shown);
  });
});

// Good 3 and bad 1 give 300 / 4 = 75. The 0 and 0 row guards the early return, without which 0 / 0
// would yield NaN.
describe('goodShare', () => {
  it.each([
    { good: 3, bad: 1, share: 75 },
    { good: 0, bad: 4, share: 0 },
    { good: 0, bad: 0, share: 0 },
    { good: 5, bad: 0, share: 100 },
    { good: 1, bad: 2, share: 100 / 3 },
  ])('$good good and $bad bad give $share', ({ good, bad, share }) => {
    // One third of 100 has no exact binary form, so the comparison allows a tiny rounding
    // difference.
    expect(goodShare(kid(good, bad))).toBeCloseTo(share, 10);
  });
});

describe('kidRowEntries', () => {
  // The total is set apart from the number of listed kids, since a card may list fewer kids than
  // the group has. Ids run from 1, so an id equals the kid's place in the row.
  const groupWith = (listed: number, total: number) =>
    create(GroupDataSchema, {
      totalKidsCount: total,
      kids: Array.from({ length: listed }, (_, index) => create(GroupKidSchema, { id: BigInt(index + 1) })),
    });
  // Show-all needs both conditions: 2 of 5 lists too few, 3 of 3 has nothing more to show, and 3
  // of 5 passes, with the tile after kid 3.
  it.each([
    { listed: 0, total: 0, add: [], all: [] },
    { listed: 1, total: 1, add: [1], all: [] },
    { listed: 2, total: 5, add: [2], all: [] },
    { listed: 3, total: 5, add: [3], all: [3] },
    { listed: 3, total: 3, add: [3], all: [] },
    { listed: 4, total: 9, add: [4], all: [4] },
  ])('$listed listed of $total: add after $add, show-all after $all', ({ listed, total, add, all }) => {
    const entries = kidRowEntries(groupWith(listed, total));
    // Ids are bigints in the message, hence the conversion to numbers; comparing the full list
    // also proves that the order is kept.
    expect(entries.map((e) => Number(e.kid.id))).toEqual(Array.from({ length: listed }, (_, i) => i + 1));
    expect(entries.filter((e) => e.showAdd).map((e) => Number(e.kid.id))).toEqual(add);
    expect(entries.filter((e) => e.showAll).map((e) => Number(e.kid.id))).toEqual(all);
  });
});

describe('kid words', () => {
  // Each word falls back on its own: with the singular "Star" and an empty plural, one kid reads
  // "Star" while several read "Kids".
  it.each([
    { singular: 'Student', plural: 'Students', one: 'Student', many: 'Students' },
    { singular: '', plural: '', one: 'Kid', many: 'Kids' },
    { singular: 'Star', plural: '', one: 'Star', many: 'Kids' },
  ])('"$singular"/"$plural" read "$one"/"$many"', ({ singular, plural, one, many }) => {
    const group = create(GroupDataSchema, { nickname: create(KidsNicknameSchema, { singular, plural }) });
    expect([singularWord(group), pluralWord(group)]).toEqual([one, many]);
  });

  it('a group without words at all reads "Kid" and "Kids"', () => {
    // Here the nickname message itself is absent, not just its strings empty, which exercises the
    // optional access in both word functions.
    const group = create(GroupDataSchema, {});
    expect([singularWord(group), pluralWord(group)]).toEqual(['Kid', 'Kids']);
  });
});

// Five listed kids of 500 must read 500, so a count taken from the length of the list would fail
// the first row.
describe('kidsCountText', () => {
  it.each([
    { listed: 5, total: 500, plural: '', text: 'Kids Count : 500' },
    { listed: 0, total: 0, plural: '', text: 'Kids Count : 0' },
    { listed: 3, total: 3, plural: 'Students', text: 'Students Count : 3' },
  ])('$listed listed of $total read "$text"', ({ listed, total, plural, text }) => {
    const group = create(GroupDataSchema, {
      totalKidsCount: total,
      nickname: create(KidsNicknameSchema, { singular: '', plural }),
      kids: Array.from({ length: listed }, (_, index) => create(GroupKidSchema, { id: BigInt(index + 1) })),
    });
    expect(kidsCountText(group)).toBe(text);
  });
});

describe('groupMenuItems', () => {
  // The order differs from the menu's on purpose of the check: the result must follow the menu
  // table, not the permission list. CREATE_KID has no menu item, so it adds nothing to the
  // expected lists.
  const owner = [
    G.DELETE_GROUP,
    G.EDIT_GROUP,
    G.CREATE_KID,
    G.READ_GROUP_KIDS,
    G.READ_GROUP_ASSIGNMENTS,
    G.READ_GROUP_REWARDS,
    G.SHARE_GROUP,
    G.EXIT_FROM_GROUP,
  ];
  // This is the display order, and the comparison below is sensitive to it.
  const all: GroupMenuItem[] = ['tasks', 'rewards', 'share', 'settings', 'showKids', 'exit', 'delete'];
  // The kid row keeps the owner's full permissions, so the missing share item can come from isKid
  // alone. Likewise the group of one loses just showKids, because its total of 1 is below 2.
  it.each<{ name: string; permissions: number[]; total: number; isKid: boolean; items: GroupMenuItem[] }>([
    { name: 'an owner of a group of two', permissions: owner, total: 2, isKid: false, items: all },
    {
      name: 'an owner of a group of one',
      permissions: owner,
      total: 1,
      isKid: false,
      items: all.filter((i) => i !== 'showKids'),
    },
    { name: 'a kid', permissions: owner, total: 4, isKid: true, items: all.filter((i) => i !== 'share') },
    {
      name: 'a viewer',
      permissions: [G.READ_GROUP_KIDS, G.READ_GROUP_ASSIGNMENTS, G.EXIT_FROM_GROUP],
      total: 3,
      isKid: false,
      items: ['tasks', 'showKids', 'exit'],
    },
    {
      name: 'a member without settings',
      permissions: [G.SHARE_GROUP, G.READ_GROUP_REWARDS],
      total: 3,
      isKid: false,
      items: ['rewards', 'share'],
    },
    { name: 'no permission', permissions: [], total: 5, isKid: false, items: [] },
  ])('$name sees $items', ({ permissions, total, isKid, items }) => {
    expect(groupMenuItems(create(GroupDataSchema, { permissions, totalKidsCount: total }), isKid)).toEqual(
      items,
    );
  });
});
