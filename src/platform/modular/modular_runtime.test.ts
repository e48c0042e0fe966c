/*
 * Checks how a move between two paths is classed against a small module tree with a tabs page:
 * entering the tabs, switching inside them, or neither. One route table is built from the tree,
 * and the cases only read it.
 */
import { describe, expect, it } from 'vitest';
import { Module, type ModuleClass, type RouteDef } from './module';
import { tabMoveIn } from './modular_runtime';
import { buildRouteTable } from './route_table';

const page = () => null;

function moduleWith(routes: readonly RouteDef[]): ModuleClass {
  return class extends Module {
    override routes(): readonly RouteDef[] {
      return routes;
    }
  };
}

/**
 * Marked `root`, the detail page covers the tabs instead of sitting inside them, so moves to or
 * from it count as 'none'.
 */
const tab = moduleWith([
  { path: '/', page },
  { path: '/inner', page },
  { path: '/detail', page, root: true },
]);
const Dashboard = moduleWith([
  {
    path: '/',
    page,
    children: [
      { path: '/home', module: tab },
      { path: '/rewards', module: tab },
    ],
  },
]);
const App = moduleWith([
  { path: '/', module: Dashboard },
  { path: '/auth', page },
]);

describe('tabMoveIn', () => {
  const table = buildRouteTable(App, page);

  it.each([
    ['/', '/home', 'enter'],
    ['/home', '/rewards', 'switch'],
    ['/home/inner', '/rewards', 'switch'],
    ['/home', '/home/inner', 'switch'],
    ['/home', '/', 'none'],
    ['/home', '/home/detail', 'none'],
    ['/home/detail', '/rewards', 'none'],
    ['/auth', '/home', 'none'],
    ['/home', '/auth', 'none'],
  ])('%s to %s is %s', (from, to, move) => {
    expect(tabMoveIn(table, from, to)).toBe(move);
  });
});
