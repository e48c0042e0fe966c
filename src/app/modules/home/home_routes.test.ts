/*
 * Checks the path builder, the readers of route data and the two ways back to a kid's page from
 * its path alone. The readers are called with untyped data, as a route hands it over, and must
 * either return typed arguments or throw `RouteArgumentError`.
 */
import { describe, expect, it } from 'vitest';
import { homePaths, kidPageTarget, resumableKidPage, RouteArgumentError, routeArgs } from './home_routes';

describe('homePaths.kidPage', () => {
  it('puts the kid\'s id in decimal under "/home/kid/"', () => {
    // The id is 2^53 + 1, the first whole number a JavaScript `number` cannot hold. A detour
    // through `Number` would end in 992 instead of 993.
    expect(homePaths.kidPage(9007199254740993n)).toBe('/home/kid/9007199254740993');
  });
});

describe('routeArgs', () => {
  it.each([
    {
      name: 'timeline',
      read: routeArgs.timeline,
      data: { groupId: 1n, kidId: 2n },
      args: { groupId: 1n, kidId: 2n },
    },
    {
      name: 'kidFriends',
      read: routeArgs.kidFriends,
      data: { groupId: 1n, kidId: 2n, kidName: 'Sara' },
      args: { groupId: 1n, kidId: 2n, kidName: 'Sara' },
    },
    {
      name: 'stats',
      read: routeArgs.stats,
      data: { groupName: 'Home', groupId: 1n, kidId: 2n },
      args: { groupName: 'Home', groupId: 1n, kidId: 2n },
    },
    {
      name: 'kidPage',
      read: routeArgs.kidPage,
      data: { kidId: 2n, groupId: 1n },
      args: { kidId: 2n, groupId: 1n },
    },
    { name: 'allKids', read: routeArgs.allKids, data: 1n, args: 1n },
  ])('$name reads its arguments', ({ read, data, args }) => {
    // The readers differ in what they return, so the cast gives the rows one call signature.
    expect((read as (data: unknown) => unknown)(data)).toEqual(args);
  });

  it.each([
    { name: 'a timeline without data', read: routeArgs.timeline, data: undefined },
    { name: 'a timeline with a numeric id', read: routeArgs.timeline, data: { groupId: 1, kidId: 2n } },
    { name: 'friends without a name', read: routeArgs.kidFriends, data: { groupId: 1n, kidId: 2n } },
    {
      name: 'statistics with an id as text',
      read: routeArgs.stats,
      data: { groupName: 'Home', groupId: '1', kidId: 2n },
    },
    { name: 'a kid page without its group', read: routeArgs.kidPage, data: { kidId: 2n } },
    { name: 'all kids with a map', read: routeArgs.allKids, data: { groupId: 1n } },
  ])('$name is a fault of the opener', ({ read, data }) => {
    // The check is on the type and not only on presence: `1` and `'1'` are refused where `1n` is
    // wanted.
    expect(() => (read as (data: unknown) => unknown)(data)).toThrow(RouteArgumentError);
  });
});

describe("a kid's page without its opener's arguments", () => {
  it.each([
    {
      name: 'the arguments win over the path',
      data: { kidId: 2n, groupId: 1n },
      id: '9',
      target: { kidId: 2n, groupId: 1n },
    },
    {
      name: 'the path alone gives the kid, not his group',
      data: undefined,
      id: '9007199254740993',
      target: { kidId: 9007199254740993n, groupId: undefined },
    },
    {
      name: 'half the arguments fall back to the path',
      data: { kidId: 2n },
      id: '9',
      target: { kidId: 9n, groupId: undefined },
    },
    { name: 'a path without a number gives nothing', data: undefined, id: 'x1', target: undefined },
    { name: 'no path parameter gives nothing', data: undefined, id: undefined, target: undefined },
  ])('$name', ({ data, id, target }) => {
    // Arguments count only as a whole. With `{ kidId: 2n }` the missing group makes the reader
    // throw, `readArgs` turns that into undefined, and the path's 9 is used; the 2 is dropped, not
    // combined with it.
    expect(kidPageTarget(data, id)).toEqual(target);
  });

  it.each([
    { loaded: '/home/kid/12', resumed: '/home/kid/12' },
    { loaded: '/home/timeline', resumed: undefined },
    { loaded: '/home/kid/12/more', resumed: undefined },
    { loaded: '/', resumed: undefined },
    { loaded: undefined, resumed: undefined },
  ])('a load at $loaded opens $resumed again', ({ loaded, resumed }) => {
    // The pattern is anchored at both ends, so "/home/kid/12/more" is not cut down to kid 12. An
    // undefined path is matched as an empty text and gives undefined.
    expect(resumableKidPage(loaded)).toBe(resumed);
  });
});
