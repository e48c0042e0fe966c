import type { ComponentType } from 'react';
import type { RouteNavigator } from '../../../platform/modular';

/** What a group's task or reward list is drawn with outside its tab (the group menu's dialogs). */
export interface GroupCatalogueProps {
  readonly groupId: bigint;
  readonly permissions: readonly number[];
  /** Opens the editors; the dialog steps aside while they are open. */
  readonly navigator: Pick<RouteNavigator, 'pushNamed'>;
}

type Kind = 'tasks' | 'rewards';

const views = new Map<Kind, ComponentType<GroupCatalogueProps>>();
const waiting = new Map<Kind, ((view: ComponentType<GroupCatalogueProps>) => void)[]>();

/**
 * Puts a catalogue's list into the group menu's dialogs. The catalogue's module part calls it
 * when it loads, so the home feature never imports the catalogues.
 */
export function registerGroupCatalogueView(kind: Kind, view: ComponentType<GroupCatalogueProps>): void {
  views.set(kind, view);
  for (const resolve of waiting.get(kind) ?? []) resolve(view);
  waiting.delete(kind);
}

/** The catalogue's list once its module part has loaded it. */
export function groupCatalogueView(kind: Kind): Promise<ComponentType<GroupCatalogueProps>> {
  const view = views.get(kind);
  if (view) return Promise.resolve(view);
  return new Promise((resolve) => waiting.set(kind, [...(waiting.get(kind) ?? []), resolve]));
}
