/*
 * Pins the shape of the built-in text table and the agreement between its two languages. Both
 * tables are flattened once into maps from dot path to text, and the tests compare them by key,
 * count and placeholder. Because the counts and key lists are exact, adding, dropping or renaming
 * a text fails here until the expected values change with it.
 */
import { describe, expect, it } from 'vitest';
import { textsTable } from './texts_table';
import type { TextsMap } from './texts_map';

/**
 * Builds the same "group.key" paths that `lookup` splits at the dot. A top-level key spelled like
 * such a path would share one map slot with the nested text, leaving the map smaller than the
 * number of texts.
 */
function flatten(texts: TextsMap): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string') flat.set(key, value);
    else for (const [inner, text] of Object.entries(value)) flat.set(`${key}.${inner}`, text);
  }
  return flat;
}

const en = flatten(textsTable.en);
const ar = flatten(textsTable.ar);

describe('texts table shape', () => {
  it.each([
    ['en', 395, 441],
    ['ar', 394, 440],
  ] as const)(
    '%s holds its texts as entries, 12 of them nested maps with 58 texts',
    (locale, entryCount, textCount) => {
      const entries = Object.values(textsTable[locale]);
      const nested = entries.filter((value) => typeof value !== 'string');
      expect(entries).toHaveLength(entryCount);
      expect(nested).toHaveLength(12);
      expect(nested.reduce((sum, map) => sum + Object.keys(map).length, 0)).toBe(58);
      // For English, 395 entries less 12 maps leave 383 plain texts, and the 58 nested ones bring
      // that to 441. A lower size would mean two texts share a path.
      expect(flatten(textsTable[locale]).size).toBe(textCount);
    },
  );

  it('has 439 shared keys, a few per language of its own and 442 keys in all', () => {
    const shared = [...en.keys()].filter((key) => ar.has(key));
    expect(shared).toHaveLength(439);
    // Whole paths are compared, so the top-level "addNewGroup" counts as English only although
    // "home.addNewGroup" is in both languages.
    expect([...en.keys()].filter((key) => !ar.has(key)).sort()).toEqual([
      'addNewGroup',
      'firebaseAuthException_invalid_verification-code',
    ]);
    expect([...ar.keys()].filter((key) => !en.has(key)).sort()).toEqual([
      'firebaseAuthException_invalid_verification_code',
    ]);
    // 439 shared keys, 2 English only and 1 Arabic only make 442.
    expect(new Set([...en.keys(), ...ar.keys()]).size).toBe(442);
  });

  it.each([
    ['account_board', ['registerBy', 'loginAsGuest', 'welcomeInApp']],
    ['assignments', ['addTask', 'showWorksList', 'assign', 'worksList', 'works']],
    ['friendship', ['click_on', 'open_menu', 'step_1a', 'step_1b', 'step_2', 'step_3']],
    ['friendship_admin', ['description', 'step_1', 'step_2', 'step_3', 'step_4', 'step_5']],
    [
      'home',
      [
        'pointsCount',
        'allKids',
        'addNewGroup',
        'noChildren',
        'addChild',
        'updateChild',
        'youCanAddFromButtonInBottom',
        'childrenCount',
      ],
    ],
    [
      'loginAndRegister',
      [
        'email',
        'emailNotValid',
        'password',
        'forgotPassword',
        'fullName',
        'fullNameNotValid',
        'passwordNotValid',
        'confirmPassword',
        'mismatchPassword',
        'passwordTooShort',
      ],
    ],
    ['pointsMethodDesc', ['1', '2']],
    ['rewardMethodDesc', ['1', '2']],
    ['recentlyLoggedKids', ['recentlyLoggedKids', 'emptyRecentlyLoggedKids']],
    ['rewards', ['rewardsList', 'rewards', 'addReward', 'updateReward', 'deleteReward']],
    ['selectType', ['loginAsParent', 'loginAsChildren', 'loginAsTeacher']],
    [
      'syncing_group',
      ['title', 'description', 'error_message', 'error_email_message', 'success_message', 'go_to_home'],
    ],
  ])('group "%s" holds its inner keys in order in both languages', (group, innerKeys) => {
    for (const texts of [textsTable.en, textsTable.ar]) {
      const nested = texts[group];
      expect(typeof nested).toBe('object');
      // Array equality checks order as well as content. Integer-like keys such as "1" and "2" are
      // listed in ascending order however the table writes them.
      expect(Object.keys(nested as object)).toEqual(innerKeys);
    }
  });
});

describe('texts table placeholders', () => {
  const namedAllowed = new Set(['name', 'name1', 'name2', 'groupName']);

  function placeholders(text: string): { positional: number; named: string[] } {
    const tokens = text.match(/\{[^{}]*\}/g) ?? [];
    // "{} gave {name} to {name}" yields positional 1 and named ["name"]: repeats collapse, and
    // sorting lets the languages place names in a different order.
    return {
      positional: tokens.filter((token) => token === '{}').length,
      named: [...new Set(tokens.filter((token) => token !== '{}').map((token) => token.slice(1, -1)))].sort(),
    };
  }

  it('gives every shared key the same positional count and placeholder names in both languages', () => {
    // A caller passes the same arguments whichever language is current, so a differing count or
    // name would leave a placeholder unfilled in one of them.
    const mismatches = [...en]
      .filter(([key]) => ar.has(key))
      .map(([key, text]) => ({ key, en: placeholders(text), ar: placeholders(ar.get(key) ?? '') }))
      .filter((row) => JSON.stringify(row.en) !== JSON.stringify(row.ar));
    expect(mismatches).toEqual([]);
  });

  it('uses only known placeholder names and no stray braces, and no text is empty', () => {
    for (const [key, text] of [...en, ...ar]) {
      expect(text.trim(), key).not.toBe('');
      for (const name of placeholders(text).named) expect(namedAllowed, `${key}: {${name}}`).toContain(name);
      // Well-formed tokens are removed first, so any brace left over is stray: "{{name}}" loses
      // its inner "{name}" and fails on the remaining "{}".
      expect(text.replace(/\{[^{}]*\}/g, ''), key).not.toMatch(/[{}]/);
    }
  });
});
