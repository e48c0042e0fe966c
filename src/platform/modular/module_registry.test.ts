/*
 * Drives a module registry through opening, holding, releasing and part loading, and checks which
 * modules are live and which instances were made or disposed. Disposal is deferred to a hand-run
 * queue, so a test decides exactly when the "one task later" moment comes. Tracked instances write
 * to one shared event log as they are made and disposed, and the tests compare slices of that log.
 * The second group adds modules with lazily loaded parts, where `load` has to finish before `open`
 * may start them.
 */
import { describe, expect, it } from 'vitest';
import { given, lazySingle, single, type Binding } from './binding';
import { InjectionToken } from './injection_token';
import { Module, type ModuleClass } from './module';
import { ModuleRegistry, type Defer } from './module_registry';

/** Deferred tasks run only when the test says so. */
function manualDefer(): { defer: Defer; runAll: () => void } {
  let tasks: { run: () => void; cancelled: boolean }[] = [];
  return {
    defer: (run) => {
      const task = { run, cancelled: false };
      tasks.push(task);
      return () => {
        task.cancelled = true;
      };
    },
    runAll: () => {
      // The queue is swapped for an empty one before anything runs. A disposal that releases its
      // imports therefore queues their disposal for the next `runAll`, as a real timer would put
      // it in a later task.
      const due = tasks;
      tasks = [];
      // Cancelled tasks stay in the queue and are skipped here. The flags are read for the whole
      // batch before its first task runs.
      due.filter((task) => !task.cancelled).forEach((task) => task.run());
    },
  };
}

/**
 * Shared by the whole file. `registry()` empties it; a test that builds its own ModuleRegistry and
 * reads the log has to empty it itself.
 */
const events: string[] = [];

class Tracked {
  constructor(readonly name: string) {
    events.push(`make ${name}`);
  }
  dispose(): void {
    events.push(`dispose ${this.name}`);
  }
}

const appToken = new InjectionToken<Tracked>('app');
const homeToken = new InjectionToken<Tracked>('home');
const kidToken = new InjectionToken<Tracked>('kid');
/**
 * Declared by both KidModule and SharedModule with different names, so a test can tell which
 * module answered.
 */
const sharedToken = new InjectionToken<{ readonly name: string }>('shared');

class AppModule extends Module {
  override exports(): readonly Binding[] {
    return [single(appToken, () => new Tracked('app'))];
  }
}
/**
 * The instance is a `single`, made as the module starts, so the log shows the start without anyone
 * asking for the token.
 */
class HomeModule extends Module {
  override bindings(): readonly Binding[] {
    return [single(homeToken, () => new Tracked('home'))];
  }
}
class KidModule extends Module {
  override bindings(): readonly Binding[] {
    return [single(kidToken, () => new Tracked('kid')), given(sharedToken, { name: 'kid shared' })];
  }
}
/**
 * Lazy, unlike the other tracked bindings: 'make shared' is logged at the first `get`, not when
 * the module starts.
 */
class SharedModule extends Module {
  override exports(): readonly Binding[] {
    return [lazySingle(sharedToken, () => new Tracked('shared'))];
  }
}
class SplashModule extends Module {
  /**
   * Names the root as well as a module that is not yet live, which covers both ways an import is
   * resolved: reuse of the live root, and a start beside the importer.
   */
  override imports(): readonly ModuleClass[] {
    return [AppModule, SharedModule];
  }
}

function registry() {
  // Must come before the registry is built, because its constructor starts AppModule and so logs
  // 'make app' straight away.
  events.length = 0;
  const timing = manualDefer();
  return { ...timing, modules: new ModuleRegistry(AppModule, [], timing.defer) };
}

describe('ModuleRegistry', () => {
  it('starts the modules of a chain once and disposes them a task after the last holder went', () => {
    const { modules, runAll } = registry();
    const chain = [AppModule, HomeModule, KidModule];
    const first = modules.open(chain);
    // The root is not in the registry's live map, so only HomeModule and KidModule are held here.
    // Their counts go to 1 now and to 2 with the second `retain`.
    const firstHeld = modules.retain(chain);
    const second = modules.open(chain);
    const secondHeld = modules.retain(chain);
    expect(second).toBe(first);
    expect(events).toEqual(['make app', 'make home', 'make kid']);

    // Counts drop from 2 to 1, so no disposal is queued and the run below has nothing to do.
    modules.release(firstHeld);
    runAll();
    expect(events).not.toContain('dispose kid');
    modules.release(secondHeld);
    runAll();
    // The first three entries are the makes. `release` walks the held modules backwards, so the
    // kid's disposal is queued, and run, before that of the home module above it.
    expect(events.slice(3)).toEqual(['dispose kid', 'dispose home']);
    expect(modules.isLive(KidModule)).toBe(false);
    expect(modules.isLive(AppModule)).toBe(true);
  });

  it('keeps a module that is held again before its disposal runs', () => {
    const { modules, runAll } = registry();
    const chain = [AppModule, HomeModule];
    modules.open(chain);
    // Taking and dropping the hold at once queues a disposal; the `retain` that follows cancels it
    // before the queue runs.
    modules.release(modules.retain(chain));
    // The sibling page of the same module mounts in the same task.
    const held = modules.retain(chain);
    runAll();
    expect(modules.isLive(HomeModule)).toBe(true);
    modules.release(held);
    runAll();
    expect(modules.isLive(HomeModule)).toBe(false);
  });

  it('disposes a module that was opened but never held', () => {
    const { modules, runAll } = registry();
    // `open` queues a disposal for each module it starts, and only a later `retain` cancels it.
    // With none here, the home module goes at the first run while the root stays.
    modules.open([AppModule, HomeModule]);
    runAll();
    expect(events).toEqual(['make app', 'make home', 'dispose home']);
  });

  it('holds only modules already started', () => {
    const { modules } = registry();
    // `retain` starts nothing. HomeModule is not live and the root is never counted, so the list
    // comes back empty.
    expect(modules.retain([AppModule, HomeModule])).toEqual([]);
  });

  it('shares the live root with a module that imports it, and starts other imports beside it', () => {
    const { modules, runAll } = registry();
    const splash = modules.open([AppModule, SplashModule]);
    const held = modules.retain([AppModule, SplashModule]);
    expect(splash.get(appToken)).toBe(modules.root.get(appToken));
    expect(splash.get(sharedToken).name).toBe('shared');
    expect(events).toEqual(['make app', 'make shared']);

    modules.release(held);
    // Two runs are needed: the first disposes SplashModule, which drops its hold on SharedModule
    // and queues that disposal; the second carries it out.
    runAll();
    runAll();
    expect(events).toContain('dispose shared');
    expect(modules.isLive(SharedModule)).toBe(false);
  });

  it('answers a global request from the newest started module that declares the token', () => {
    const { modules } = registry();
    modules.open([AppModule, SplashModule]);
    modules.retain([AppModule, SplashModule]);
    // Start order is now shared, splash, home, kid, because an import is registered before its
    // importer. The search goes backwards from the kid and tries the root last, so the kid's value
    // wins over the lazy one in SharedModule.
    modules.open([AppModule, HomeModule, KidModule]);
    expect(modules.declaring(sharedToken)?.get(sharedToken).name).toBe('kid shared');
    expect(modules.declaring(appToken)).toBe(modules.root);
    expect(modules.declaring(new InjectionToken('nowhere'))).toBeUndefined();
  });

  it('refuses modules that import each other', () => {
    class Left extends Module {
      override imports(): readonly ModuleClass[] {
        // `Right` is declared further down; that works because `imports()` runs only when the
        // registry opens the module.
        return [Right];
      }
    }
    class Right extends Module {
      override imports(): readonly ModuleClass[] {
        return [Left];
      }
    }
    const { modules } = registry();
    // Starting Left starts Right, which asks for Left again while it is still marked as starting.
    // Without that mark the two would start each other without end.
    expect(() => modules.open([AppModule, Left])).toThrow('Left imports itself through its imports');
  });

  it('does not keep a module whose bindings failed to build, nor its imports', () => {
    class Broken extends Module {
      override imports(): readonly ModuleClass[] {
        return [SharedModule];
      }
      override bindings(): readonly Binding[] {
        return [
          single(homeToken, () => {
            throw new Error('no channel');
          }),
        ];
      }
    }
    const { modules, runAll } = registry();
    expect(() => modules.open([AppModule, Broken])).toThrow('no channel');
    // SharedModule was started and held before the maker threw. The failed start releases it,
    // which only queues its disposal, so the queue has to run before the check.
    runAll();
    expect(modules.isLive(Broken)).toBe(false);
    expect(modules.isLive(SharedModule)).toBe(false);
  });
});

describe('ModuleRegistry with module parts', () => {
  const partToken = new InjectionToken<Tracked>('part');
  const rootPartToken = new InjectionToken<Tracked>('root part');

  it('opens a module only once its part and those of its imports have loaded', async () => {
    // Kept outside the class because the registry makes fresh instances of a module class to read
    // its part and imports; a counter on the instance would start over.
    let loads = 0;
    class Imported extends Module {
      override readonly part = async () => {
        loads += 1;
        return { exports: () => [single(sharedToken, () => ({ name: 'from part' }))] };
      };
    }
    class Feature extends Module {
      override readonly part = async () => ({
        bindings: () => [single(partToken, () => new Tracked('part'))],
      });
      override imports(): readonly ModuleClass[] {
        return [Imported];
      }
      override bindings(): readonly Binding[] {
        return [single(homeToken, () => new Tracked('own'))];
      }
    }
    const { modules } = registry();
    expect(modules.isLoaded([AppModule, Feature])).toBe(false);
    // The part is checked before the imports are touched, so the error names Feature although
    // Imported has not loaded either.
    expect(() => modules.open([AppModule, Feature])).toThrow('Feature was opened before its part loaded');

    // The second call finds the first one's promise still pending and shares it, so the loader
    // runs once for both.
    await Promise.all([modules.load([AppModule, Feature]), modules.load([AppModule, Feature])]);
    expect(loads).toBe(1);
    expect(modules.isLoaded([AppModule, Feature])).toBe(true);
    const scope = modules.open([AppModule, Feature]);
    // The module's own bindings are made before those from its part. Nothing is logged for the
    // imported one, as its instance is a plain object.
    expect(events).toEqual(['make app', 'make own', 'make part']);
    expect(scope.get(sharedToken).name).toBe('from part');
  });

  it('adds the root part to the live root, and tries a failed part again', async () => {
    let fail = true;
    class Root extends Module {
      override readonly part = async () => {
        if (fail) throw new Error('offline');
        return { exports: () => [lazySingle(rootPartToken, () => new Tracked('root part'))] };
      };
    }
    class Child extends Module {}
    events.length = 0;
    const modules = new ModuleRegistry(Root, [], manualDefer().defer);
    await expect(modules.load([Root])).rejects.toThrow('offline');
    // The root starts in the constructor without waiting for its part, so a missing part shows as
    // an absent binding, not as an error from `open`.
    expect(modules.root.tryGet(rootPartToken)).toBeUndefined();
    fail = false;
    // A failed load is forgotten, so this call runs the loader again. When the part arrives it
    // extends the root scope already in use.
    await modules.load([Root, Child]);
    expect(modules.open([Root, Child]).get(rootPartToken).name).toBe('root part');
  });

  it('loads the root later part only for routes that are not early, once, and adds it to the root', async () => {
    const laterToken = new InjectionToken<Tracked>('later');
    const loaded: string[] = [];
    let fail = true;
    class Root extends Module {
      override readonly part = async () => {
        loaded.push('part');
        return { exports: () => [lazySingle(rootPartToken, () => new Tracked('root part'))] };
      };
      override readonly laterPart = async () => {
        loaded.push('later');
        if (fail) throw new Error('offline');
        return { exports: () => [single(laterToken, () => new Tracked('later'))] };
      };
    }
    class Splash extends Module {}
    events.length = 0;
    const modules = new ModuleRegistry(Root, [], manualDefer().defer);

    // The `true` marks the route as early, which leaves the later part out.
    await modules.load([Root, Splash], true);
    expect(loaded).toEqual(['part']);
    expect(modules.isLoaded([Root, Splash], true)).toBe(true);
    expect(modules.isLoaded([Root, Splash])).toBe(false);
    expect(modules.root.tryGet(laterToken)).toBeUndefined();

    await expect(modules.load([Root, Splash])).rejects.toThrow('offline');
    fail = false;
    await Promise.all([modules.load([Root, Splash]), modules.loadLater()]);
    // 'part' appears once because it was kept from the early load. 'later' appears twice: the
    // failed attempt, then one retry shared by both concurrent callers.
    expect(loaded).toEqual(['part', 'later', 'later']);
    expect(modules.isLoaded([Root, Splash])).toBe(true);
    // A single instance of the later part is made as the part joins the root, as at start.
    expect(events).toEqual(['make later']);
    expect(modules.open([Root, Splash]).get(laterToken).name).toBe('later');
  });

  it('refuses a later part anywhere but the root', async () => {
    class Feature extends Module {
      override readonly laterPart = async () => ({});
    }
    const { modules } = registry();
    // Refused even for an early load, since each module of the chain is checked as its part is
    // loaded. The error arrives as a rejected promise, not as a throw from the call.
    await expect(modules.load([AppModule, Feature], true)).rejects.toThrow('only the root module');
  });
});
