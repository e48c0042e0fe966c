import { describe, expect, it } from 'vitest';
import { homePaths, RouteArgumentError, routeArgs } from './home_routes';

describe('homePaths.kidPage', () => {
  it('puts the kid\'s id in decimal under "/home/kid/"', () => {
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
    expect(() => (read as (data: unknown) => unknown)(data)).toThrow(RouteArgumentError);
  });
});
