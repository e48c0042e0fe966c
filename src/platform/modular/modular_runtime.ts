import type { ComponentType } from 'react';
import { given } from './binding';
import type { ModuleClass } from './module';
import { ModuleRegistry } from './module_registry';
import { RouteNavigator } from './route_navigator';
import { bestMatch } from './route_paths';
import { buildRouteTable, type RouteEntry, type RouteTable } from './route_table';
import { StackNavigator, type TabMove } from './stack_navigator';

/** The page of the root outlet that holds tabs (an outlet) at `path`, if there is one. */
function tabsPageAt(table: RouteTable, path: string): RouteEntry | undefined {
  const page = bestMatch(table.root, path)?.item;
  return page && page.children.length > 0 ? page : undefined;
}

/** How a move between two paths relates to the tabs page both may lie in. */
export function tabMoveIn(table: RouteTable, from: string, to: string): TabMove {
  const page = tabsPageAt(table, to);
  if (!page || tabsPageAt(table, from) !== page || !bestMatch(page.children, to)) return 'none';
  return bestMatch(page.children, from) ? 'switch' : 'enter';
}

/** One started module tree: its route table, its live modules and its navigator. */
export class ModularRuntime {
  readonly table: RouteTable;
  readonly navigator: StackNavigator;
  readonly registry: ModuleRegistry;

  constructor(
    readonly rootModule: ModuleClass,
    stackPage: ComponentType,
  ) {
    this.table = buildRouteTable(rootModule, stackPage);
    const table = this.table;
    this.navigator = new StackNavigator((from, to) => tabMoveIn(table, from, to));
    this.registry = new ModuleRegistry(rootModule, [given(RouteNavigator, this.navigator)]);
  }
}
