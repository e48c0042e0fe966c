/*
 * Pins down the path rules as tables of inputs and results, without a router. Joining and matching
 * share one way of cutting a path into segments, so stray slashes make no difference to either.
 * The choice of the best pattern then builds on matching.
 */
import { describe, expect, it } from 'vitest';
import { bestMatch, joinPaths, matchPattern, normalizePath } from './route_paths';

describe('joinPaths', () => {
  // Joining also runs on patterns, so a ":name" segment must come through untouched.
  it.each([
    ['/init', '/syncing_groups', '/init/syncing_groups'],
    ['/init', '/', '/init'],
    ['/', '/', '/'],
    ['/', '/home', '/home'],
    ['/home', '/kid', '/home/kid'],
    ['/home/kid', '/:kidId', '/home/kid/:kidId'],
    ['/', '/board/', '/board'],
    [
      '/assignments',
      '/addEditAssignment/:id/:kidAssignmentId',
      '/assignments/addEditAssignment/:id/:kidAssignmentId',
    ],
  ])('%s + %s = %s', (base, path, joined) => {
    expect(joinPaths(base, path)).toBe(joined);
  });
});

describe('normalizePath', () => {
  it.each([
    ['/board/', '/board'],
    ['', '/'],
    ['//home//kid/', '/home/kid'],
    ['/auth?code=abc#x', '/auth'],
  ])('%s -> %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });
});

describe('matchPattern', () => {
  it.each([
    { pattern: '/home/kid/:kidId', path: '/home/kid/12', params: { kidId: '12' } },
    { pattern: '/home/kid/:kidId', path: '/home/kid/12/', params: { kidId: '12' } },
    { pattern: '/home/kid/:kidId', path: '/home/kid', params: null },
    { pattern: '/home/kid/:kidId', path: '/home/kid/12/more', params: null },
    { pattern: '/a/:id/:kidAssignmentId', path: '/a/5/9', params: { id: '5', kidAssignmentId: '9' } },
    { pattern: '/x/:name', path: '/x/J%C3%BCrgen%20K', params: { name: 'Jürgen K' } },
    { pattern: '/x/:name', path: '/x/%E0%A4%A', params: null },
    { pattern: '/home', path: '/HOME', params: {} },
    { pattern: '/home', path: '/homepage', params: null },
    { pattern: '/board', path: '/board/', params: {} },
    { pattern: '/*', path: '/', params: { '*': '' } },
    { pattern: '/*', path: '/home/timeline', params: { '*': 'home/timeline' } },
    { pattern: '/home/*', path: '/home', params: { '*': '' } },
    { pattern: '/home/*', path: '/homework', params: null },
    { pattern: '/', path: '/', params: {} },
    { pattern: '/', path: '/home', params: null },
  ])('$pattern on $path', ({ pattern, path, params }) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});

describe('bestMatch', () => {
  // The broadest pattern stands first, so taking the first match would fail. "/home/kid/all" fits
  // four of these and goes to the one with three literal segments, ahead of ":kidId" with two.
  const routes = ['/*', '/home/*', '/home/kid/:kidId', '/home/kid/all', '/board'].map((pattern) => ({
    pattern,
  }));

  it.each([
    ['/home/kid/all', '/home/kid/all'],
    ['/home/kid/7', '/home/kid/:kidId'],
    ['/home/timeline', '/home/*'],
    ['/board/', '/board'],
    ['/settings', '/*'],
  ])('%s goes to %s', (path, pattern) => {
    expect(bestMatch(routes, path)?.item.pattern).toBe(pattern);
  });

  it('finds nothing when no pattern matches', () => {
    expect(bestMatch([{ pattern: '/auth' }], '/home')).toBeUndefined();
  });
});
