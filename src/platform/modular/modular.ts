import type { ComponentType } from 'react';
import { MissingBindingError } from './injector';
import type { Token } from './injection_token';
import type { ModuleClass } from './module';
import { ModularRuntime } from './modular_runtime';
import type { RouteNavigator } from './route_navigator';
import { isPreloadable } from './lazy_page';
import { resolvePath } from './route_table';

let current: ModularRuntime | undefined;

/** Starts the module tree of `rootModule` once; a later call with the same module returns it. */
export function startModular(rootModule: ModuleClass, stackPage: ComponentType): ModularRuntime {
  if (current?.rootModule !== rootModule) current = new ModularRuntime(rootModule, stackPage);
  return current;
}

function started(): ModularRuntime {
  if (!current) throw new Error('The module tree is not started; mount ModularApp first');
  return current;
}

/**
 * The module tree from outside React: its navigator, and the bindings of every started module,
 * newest module first, plain bindings included (for services that refresh whatever page is open).
 */
export const Modular = {
  /** The app's navigator. */
  get to(): RouteNavigator {
    return started().navigator;
  },

  /** The instance for `token` from the newest started module that declares it; throws if none does. */
  get<T>(token: Token<T>): T {
    const scope = started().registry.declaring(token);
    if (!scope) throw new MissingBindingError(token, ['every started module']);
    return scope.get(token);
  },

  /** Like `get`, but undefined when no started module declares `token`. */
  tryGet<T>(token: Token<T>): T | undefined {
    return started().registry.declaring(token)?.get(token);
  },

  /** The instance only if a started module already made it; never makes one. */
  existing<T>(token: Token<T>): T | undefined {
    return started().registry.declaring(token)?.existing(token);
  },

  /**
   * Starts loading what the route at `path` needs (its guards' code, its modules' parts, its
   * pages), so that opening it later waits for nothing; failures are left to the opening, which
   * tries again. `through` names routes the app passes on its way there, whose guards' code is
   * fetched too (a guard that redirects to `path`). Settles when all of it is in (true) or some
   * of it failed (false).
   */
  prefetch(path: string, through: readonly string[] = []): Promise<boolean> {
    const runtime = started();
    const loads: Promise<unknown>[] = [];
    for (const passed of through) {
      for (const { entry } of resolvePath(runtime.table.root, passed)) {
        for (const guard of entry.guards) if (guard.preload) loads.push(guard.preload());
      }
    }
    for (const { entry } of resolvePath(runtime.table.root, path)) {
      for (const guard of entry.guards) if (guard.preload) loads.push(guard.preload());
      loads.push(runtime.registry.load(entry.chain, entry.early));
      if (isPreloadable(entry.page)) loads.push(entry.page.preload());
    }
    return Promise.allSettled(loads).then((results) =>
      results.every((result) => result.status === 'fulfilled'),
    );
  },

  /**
   * The instance for `token` once the root module's later part is in, for code that may run
   * before any route that needs it opened (a retry's new sign-in during the first screens).
   */
  async load<T>(token: Token<T>): Promise<T> {
    const runtime = started();
    await runtime.registry.loadLater();
    return Modular.get(token);
  },

  /**
   * The path the app was loaded at when it started on another page (a reload, a link), handed
   * out once, so that the page that can open it again takes it.
   */
  takeLoadedPath(): string | undefined {
    return started().navigator.takeLoadedPath();
  },

  /** Disposes the single instance of `token` so that its next request makes a new one. */
  release(token: Token<unknown>): void {
    started().registry.declaring(token)?.release(token);
  },
};
