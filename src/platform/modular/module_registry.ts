import type { Binding } from './binding';
import type { Token } from './injection_token';
import type { ModuleClass, ModulePart } from './module';
import { ModuleScope } from './module_scope';

/** Runs `task` later; returns a function that cancels it. */
export type Defer = (task: () => void) => () => void;

const nextTask: Defer = (task) => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

interface Live {
  readonly scope: ModuleScope;
  readonly imports: readonly ModuleClass[];
  refs: number;
  cancelDisposal?: () => void;
}

/**
 * The started modules of the app. A module starts when the first route that needs it opens and
 * is disposed one task after the last route holding it closed, so that a route replaced by a
 * sibling of the same module keeps the module alive. The root module lives as long as the registry.
 */
export class ModuleRegistry {
  readonly root: ModuleScope;
  private readonly live = new Map<ModuleClass, Live>();
  private readonly starting = new Set<ModuleClass>();
  /** Parts loaded so far; a module without one is entered as an empty part when first loaded. */
  private readonly parts = new Map<ModuleClass, ModulePart>();
  private readonly loading = new Map<ModuleClass, Promise<void>>();
  private laterLoaded = false;
  private laterLoading: Promise<void> | undefined;

  constructor(
    private readonly rootModule: ModuleClass,
    rootExports: readonly Binding[] = [],
    private readonly defer: Defer = nextTask,
  ) {
    this.root = this.create(rootModule, undefined, rootExports).scope;
  }

  /**
   * Loads the parts of the modules of `chain` and of every module they import, and the root's
   * later part unless the route is `early`. A part that failed to load (the network dropped) is
   * tried again by the next call.
   */
  load(chain: readonly ModuleClass[], early = false): Promise<void> {
    const parts = this.withImports(chain).map((moduleClass) => this.loadPart(moduleClass));
    if (!early) parts.push(this.loadLater());
    return Promise.all(parts).then(() => undefined);
  }

  /** Whether `load(chain, early)` has nothing left to load. */
  isLoaded(chain: readonly ModuleClass[], early = false): boolean {
    return (
      (early || this.laterLoaded) &&
      this.withImports(chain).every((moduleClass) => this.parts.has(moduleClass))
    );
  }

  /** Loads the root module's later part (after its part, whose bindings it may use). */
  loadLater(): Promise<void> {
    if (this.laterLoaded) return Promise.resolve();
    if (this.laterLoading) return this.laterLoading;
    const loader = new this.rootModule().laterPart;
    const loading = Promise.all([this.loadPart(this.rootModule), loader ? loader() : {}]).then(
      ([, part]) => {
        this.laterLoading = undefined;
        this.laterLoaded = true;
        this.root.extend(part);
      },
      (error: unknown) => {
        this.laterLoading = undefined;
        throw error;
      },
    );
    this.laterLoading = loading;
    return loading;
  }

  private loadPart(moduleClass: ModuleClass): Promise<void> {
    if (this.parts.has(moduleClass)) return Promise.resolve();
    const known = this.loading.get(moduleClass);
    if (known) return known;
    const module = new moduleClass();
    if (module.laterPart && moduleClass !== this.rootModule) {
      return Promise.reject(new Error(`${moduleClass.name} has a later part; only the root module may`));
    }
    const loader = module.part;
    const loaded = (loader ? loader() : Promise.resolve({})).then(
      (part) => {
        this.loading.delete(moduleClass);
        this.parts.set(moduleClass, part);
        // The root started before its part came; the rest start only once theirs is in.
        if (moduleClass === this.rootModule) this.root.extend(part);
      },
      (error: unknown) => {
        this.loading.delete(moduleClass);
        throw error;
      },
    );
    this.loading.set(moduleClass, loaded);
    return loaded;
  }

  private withImports(chain: readonly ModuleClass[]): ModuleClass[] {
    const found: ModuleClass[] = [];
    const visit = (moduleClass: ModuleClass): void => {
      if (found.includes(moduleClass)) return;
      found.push(moduleClass);
      new moduleClass().imports().forEach(visit);
    };
    chain.forEach(visit);
    return found;
  }

  /** The scope of the last module of `chain` (root first), starting any module of it not yet live. */
  open(chain: readonly ModuleClass[]): ModuleScope {
    let scope = this.root;
    for (const moduleClass of chain) {
      if (moduleClass === this.rootModule) continue;
      const known = this.live.get(moduleClass);
      if (known) {
        scope = known.scope;
        continue;
      }
      const created = this.create(moduleClass, scope);
      // A module nobody retains in this task was opened for a render that never committed.
      this.scheduleDisposal(moduleClass, created);
      scope = created.scope;
    }
    return scope;
  }

  /**
   * Keeps the started modules of `chain` alive; modules not started are skipped. Returns the
   * modules it holds, to be handed back to `release`.
   */
  retain(chain: readonly ModuleClass[]): readonly ModuleClass[] {
    const held: ModuleClass[] = [];
    for (const moduleClass of chain) {
      const entry = this.live.get(moduleClass);
      if (!entry) continue;
      entry.refs += 1;
      entry.cancelDisposal?.();
      entry.cancelDisposal = undefined;
      held.push(moduleClass);
    }
    return held;
  }

  /** Undoes one `retain`; modules nobody holds any more are disposed, deepest first. */
  release(held: readonly ModuleClass[]): void {
    for (const moduleClass of [...held].reverse()) {
      const entry = this.live.get(moduleClass);
      if (!entry) continue;
      entry.refs = Math.max(0, entry.refs - 1);
      if (entry.refs === 0) this.scheduleDisposal(moduleClass, entry);
    }
  }

  /** Whether a module of this class is started. */
  isLive(moduleClass: ModuleClass): boolean {
    return moduleClass === this.rootModule || this.live.has(moduleClass);
  }

  /** The scope of the most recently started live module that declares `token`, if any. */
  declaring(token: Token<unknown>): ModuleScope | undefined {
    const scopes = [...this.live.values()].map((entry) => entry.scope).reverse();
    return [...scopes, this.root].find((scope) => scope.declares(token));
  }

  private create(
    moduleClass: ModuleClass,
    parent: ModuleScope | undefined,
    extra: readonly Binding[] = [],
  ): Live {
    if (this.starting.has(moduleClass)) {
      throw new Error(`${moduleClass.name} imports itself through its imports`);
    }
    this.starting.add(moduleClass);
    try {
      const module = new moduleClass();
      const part = this.parts.get(moduleClass);
      if (module.part && !part && parent) {
        throw new Error(`${moduleClass.name} was opened before its part loaded`);
      }
      const imports = module.imports();
      const importedScopes = imports.map((imported) => this.retainImport(imported));
      const scope = new ModuleScope(moduleClass.name, parent, importedScopes);
      const entry: Live = { scope, imports, refs: 0 };
      try {
        scope.start(module, extra, part);
      } catch (error) {
        scope.dispose();
        this.release(imports);
        throw error;
      }
      if (parent) this.live.set(moduleClass, entry);
      return entry;
    } finally {
      this.starting.delete(moduleClass);
    }
  }

  /** An imported module that is not live starts under the root and lives while its importers do. */
  private retainImport(moduleClass: ModuleClass): ModuleScope {
    if (moduleClass === this.rootModule) return this.root;
    const known = this.live.get(moduleClass) ?? this.create(moduleClass, this.root);
    this.retain([moduleClass]);
    return known.scope;
  }

  private scheduleDisposal(moduleClass: ModuleClass, entry: Live): void {
    entry.cancelDisposal?.();
    entry.cancelDisposal = this.defer(() => {
      entry.cancelDisposal = undefined;
      if (entry.refs > 0 || this.live.get(moduleClass) !== entry) return;
      this.live.delete(moduleClass);
      try {
        entry.scope.dispose();
      } finally {
        this.release(entry.imports);
      }
    });
  }
}
