/*
 * Builds small module trees from plain route lists and checks the table they flatten into. One
 * sample app, with tabs, nested modules, guards and pages lifted to the root stack, serves the
 * main case; the clash, loop and early cases mostly declare trees of their own. Nothing is
 * rendered and no guard is asked, so pages and guards merely need something to be recognised by.
 */
import { describe, expect, it } from 'vitest';
import { Module, type ModuleClass, type RouteDef } from './module';
import type { RouteGuard } from './route_guard';
import { buildRouteTable, type RouteEntry } from './route_table';

const page = (name: string) => Object.assign(() => null, { displayName: name });
const StackPage = page('Stack');
/**
 * The redirect doubles as the guard's label: the expected tables list "/auth" or "/home" where a
 * guard applies.
 */
const guard = (redirectTo: string): RouteGuard => ({ redirectTo, canActivate: () => Promise.resolve(true) });
const authGuard = guard('/auth');
const tabGuard = guard('/home');

function moduleWith(routes: readonly RouteDef[], name: string): ModuleClass {
  const moduleClass = class extends Module {
    override routes(): readonly RouteDef[] {
      return routes;
    }
  };
  // A class's `name` cannot be assigned, but it can be redefined. Without this, the classes made
  // here would share one name and the chains in the expected table could not be told apart.
  Object.defineProperty(moduleClass, 'name', { value: name });
  return moduleClass;
}

const KidModule = moduleWith([{ path: '/:kidId', page: page('KidPage') }], 'KidModule');
/**
 * The two `root` routes leave this module's own stack for the root one, yet keep the full path:
 * "/home" + "/kid" + "/:kidId" gives "/home/kid/:kidId".
 */
const HomeModule = moduleWith(
  [
    { path: '/', page: page('HomePage') },
    { path: '/kid-home', page: page('KidHomePage') },
    { path: '/timeline', page: page('TimelinePage'), root: true },
    { path: '/kid', module: KidModule, root: true },
  ],
  'HomeModule',
);
const SettingsModule = moduleWith([{ path: '/', page: page('SettingsPage') }], 'SettingsModule');
const DashboardModule = moduleWith(
  [
    {
      path: '/',
      page: page('DashboardPage'),
      children: [
        { path: '/home', module: HomeModule },
        { path: '/settings', module: SettingsModule, guards: [tabGuard] },
      ],
    },
  ],
  'DashboardModule',
);
const InitModule = moduleWith(
  [
    { path: '/syncing_groups', page: page('SyncingGroupsPage') },
    { path: '/', page: page('InitializingPage') },
  ],
  'InitModule',
);
const AppModule = moduleWith(
  [
    { path: '/', module: DashboardModule, guards: [authGuard] },
    { path: '/init', module: InitModule, guards: [authGuard] },
    { path: '/board/', page: page('BoardPage') },
  ],
  'AppModule',
);

/**
 * Reduces entries to comparable names and leaves out `children` when empty, so an expected entry
 * without that key also states that the page has no outlet entries.
 */
function describeEntries(entries: readonly RouteEntry[]): object[] {
  return entries.map((entry) => ({
    pattern: entry.pattern,
    page: (entry.page as { displayName?: string }).displayName,
    chain: entry.chain.map((moduleClass) => moduleClass.name),
    guards: entry.guards.map((g) => g.redirectTo),
    ...(entry.children.length > 0 ? { children: describeEntries(entry.children) } : {}),
  }));
}

describe('buildRouteTable', () => {
  it('flattens the module tree into the outlets that show its routes', () => {
    const table = buildRouteTable(AppModule, StackPage);
    const home = ['AppModule', 'DashboardModule', 'HomeModule'];
    expect(describeEntries(table.root)).toEqual([
      {
        pattern: '/*',
        page: 'DashboardPage',
        chain: ['AppModule', 'DashboardModule'],
        guards: ['/auth'],
        children: [
          {
            pattern: '/home/*',
            page: 'Stack',
            chain: home,
            guards: [],
            children: [
              { pattern: '/home', page: 'HomePage', chain: home, guards: [] },
              { pattern: '/home/kid-home', page: 'KidHomePage', chain: home, guards: [] },
            ],
          },
          {
            pattern: '/settings/*',
            page: 'Stack',
            chain: ['AppModule', 'DashboardModule', 'SettingsModule'],
            guards: ['/home'],
            children: [
              {
                pattern: '/settings',
                page: 'SettingsPage',
                chain: ['AppModule', 'DashboardModule', 'SettingsModule'],
                guards: [],
              },
            ],
          },
        ],
      },
      // Pages over the tabs sit on the root stack and carry every guard above them.
      { pattern: '/home/timeline', page: 'TimelinePage', chain: home, guards: ['/auth'] },
      { pattern: '/home/kid/:kidId', page: 'KidPage', chain: [...home, 'KidModule'], guards: ['/auth'] },
      {
        pattern: '/init/syncing_groups',
        page: 'SyncingGroupsPage',
        chain: ['AppModule', 'InitModule'],
        guards: ['/auth'],
      },
      { pattern: '/init', page: 'InitializingPage', chain: ['AppModule', 'InitModule'], guards: ['/auth'] },
      { pattern: '/board', page: 'BoardPage', chain: ['AppModule'], guards: [] },
    ]);
  });

  // The paths differ as written, but "/a/" is normalised to "/a" before the comparison, so the
  // second one clashes.
  it('refuses two routes with one path in one outlet', () => {
    const Clash = moduleWith(
      [
        { path: '/a', page: page('A') },
        { path: '/a/', page: page('B') },
      ],
      'Clash',
    );
    expect(() => buildRouteTable(Clash, StackPage)).toThrow('Two routes open /a in one outlet');
  });

  it('refuses a module mounted inside itself', () => {
    class Loop extends Module {
      override routes(): readonly RouteDef[] {
        return [{ path: '/again', module: Loop }];
      }
    }
    // The second visit finds `Loop` among the modules already being walked. Without that check the
    // walk would recurse without end.
    expect(() => buildRouteTable(Loop, StackPage)).toThrow('Loop is mounted inside itself at /again');
  });

  it('marks every route below an early one as early, and no other', () => {
    const Splash = moduleWith([{ path: '/', page: page('SplashPage') }], 'Splash');
    const Root = moduleWith(
      [
        { path: '/splash', module: Splash, early: true },
        { path: '/board/', page: page('BoardPage'), early: true },
        { path: '/init', module: InitModule, guards: [authGuard] },
      ],
      'Root',
    );
    // "/splash" is marked on the mount and not on the page inside it, so its true shows the flag
    // being handed down through a module. The mark does not spread sideways to "/init".
    const early = buildRouteTable(Root, StackPage).root.map((entry) => [entry.pattern, entry.early]);
    expect(early).toEqual([
      ['/splash', true],
      ['/board', true],
      ['/init/syncing_groups', false],
      ['/init', false],
    ]);
  });
});
