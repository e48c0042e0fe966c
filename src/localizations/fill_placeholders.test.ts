/*
 * Checks both ways of filling placeholders in a text, by position and by name, including arguments
 * that themselves look like placeholders or replacement patterns.
 */
import { describe, expect, it } from 'vitest';
import { fillNamed, fillPositional } from './fill_placeholders';

describe('fillPositional', () => {
  // In the "$" case the first "{}" becomes "$&$1" unchanged and the second becomes the argument
  // "{}", which is not filled again.
  it.each([
    ['fills left to right', '{} added {} points for {}', ['Ali', '5', 'Sara'], 'Ali added 5 points for Sara'],
    ['leaves placeholders without an argument', '{} and {}', ['one'], 'one and {}'],
    ['ignores extra arguments', 'All {}', ['Kids', 'extra'], 'All Kids'],
    ['keeps "$" sequences and braces in arguments literal', '{} / {}', ['$&$1', '{}'], '$&$1 / {}'],
    ['leaves named placeholders alone', '{name} has {}', ['3'], '{name} has 3'],
  ])('%s', (_case, text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});

describe('fillNamed', () => {
  // "{}" stays because a named placeholder needs at least one word character between the braces,
  // and "{constructor}" stays because the name must be an own property of the given object.
  it.each([
    [
      'replaces every occurrence',
      '{name} follows; friends follow {name}.',
      { name: 'Ali' },
      'Ali follows; friends follow Ali.',
    ],
    ['fills several names', 'between {name1} and {name2}', { name1: 'A', name2: 'B' }, 'between A and B'],
    ['leaves unknown names and "{}"', '{groupName} {other} {}', { groupName: 'G' }, 'G {other} {}'],
    ['ignores inherited properties', '{constructor}', {}, '{constructor}'],
    ['keeps "$" sequences literal', '{name}', { name: '$&' }, '$&'],
  ])('%s', (_case, text, named, expected) => {
    expect(fillNamed(text, named)).toBe(expected);
  });
});
