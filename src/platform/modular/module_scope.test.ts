/*
 * Exercises one module scope at a time, or a small tree of them, without the registry: when
 * instances are made, who may see them, how failures are reported and when instances are disposed.
 * Helpers turn plain lists of bindings into a module and start a scope for it, so each test states
 * only its bindings and its parent or imported scopes. Parents and imports are started before the
 * scopes that refer to them. Identity checks show whether an instance was reused, and disposal
 * counters or order lists show what was cleaned up.
 */
import { describe, expect, it } from 'vitest';
import { factory, given, lazySingle, single, type Binding, type Lifetime } from './binding';
import { InjectionToken } from './injection_token';
import { MissingBindingError } from './injector';
import { Module } from './module';
import { ModuleScope } from './module_scope';

class Made {
  static count = 0;
  readonly serial = ++Made.count;
  /**
   * A count rather than a flag, so an expectation of 1 also fails if the instance is disposed
   * twice.
   */
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * The two lists match a module's two kinds of binding: `exports` are seen by the modules below,
 * `bindings` only by the module itself.
 */
function moduleOf(exports: readonly Binding[], bindings: readonly Binding[] = []): Module {
  return new (class extends Module {
    override exports(): readonly Binding[] {
      return exports;
    }
    override bindings(): readonly Binding[] {
      return bindings;
    }
  })();
}

/**
 * Starts the scope at once, so `single` instances exist on return. A test that expects the start
 * itself to fail builds the scope by hand.
 */
function started(
  name: string,
  module: Module,
  parent?: ModuleScope,
  imported: ModuleScope[] = [],
): ModuleScope {
  const scope = new ModuleScope(name, parent, imported);
  scope.start(module);
  return scope;
}

function bindingFor(lifetime: Lifetime, made: string[]): Binding<Made> {
  const make = () => {
    made.push(lifetime);
    return new Made();
  };
  // Built here without going through `make`, so `made` stays empty for this lifetime even though
  // the instance already exists.
  if (lifetime === 'given') return given(Made, new Made());
  if (lifetime === 'single') return single(Made, make);
  if (lifetime === 'lazySingle') return lazySingle(Made, make);
  return factory(Made, make);
}

describe('lifetimes', () => {
  it.each([
    { lifetime: 'single', madeAtStart: true, sameEachTime: true, existsBeforeAsked: true },
    { lifetime: 'lazySingle', madeAtStart: false, sameEachTime: true, existsBeforeAsked: false },
    { lifetime: 'given', madeAtStart: false, sameEachTime: true, existsBeforeAsked: true },
    { lifetime: 'factory', madeAtStart: false, sameEachTime: false, existsBeforeAsked: false },
  ] as const)('$lifetime', ({ lifetime, madeAtStart, sameEachTime, existsBeforeAsked }) => {
    const made: string[] = [];
    const scope = started('M', moduleOf([bindingFor(lifetime, made)]));
    // Has to be read before the first `get`, which would also call the maker of a lazy or factory
    // binding.
    expect(made.length > 0).toBe(madeAtStart);
    expect(scope.existing(Made) !== undefined).toBe(existsBeforeAsked);
    const first = scope.get(Made);
    expect(scope.get(Made) === first).toBe(sameEachTime);
    // Only a factory's instance belongs to the one who asked; the others stay with the scope.
    expect(scope.request(Made).owned).toBe(lifetime === 'factory');
    // Asked again after the `get`: a lazy single is now found, while the scope keeps no factory
    // instance, so the comparison is false for that lifetime.
    expect(scope.existing(Made) === first).toBe(sameEachTime);
  });

  it('makes single instances in declaration order, exports first', () => {
    const order: string[] = [];
    const a = new InjectionToken<string>('a');
    const b = new InjectionToken<string>('b');
    const c = new InjectionToken<string>('c');
    const record = (name: string) => () => {
      order.push(name);
      return name;
    };
    // The exported `b` comes before the plain `a`, so the order follows the lists and not the
    // names. `c` is lazy and never asked for, so it leaves no entry.
    started('M', moduleOf([single(b, record('b')), lazySingle(c, record('c'))], [single(a, record('a'))]));
    expect(order).toEqual(['b', 'a']);
  });
});

describe('visibility', () => {
  const rootExport = new InjectionToken<string>('rootExport');
  const rootPlain = new InjectionToken<string>('rootPlain');
  const childExport = new InjectionToken<string>('childExport');
  const childPlain = new InjectionToken<string>('childPlain');
  const importedExport = new InjectionToken<string>('importedExport');
  const importedPlain = new InjectionToken<string>('importedPlain');
  const leafPlain = new InjectionToken<string>('leafPlain');

  // The tree for the table below: Root is above Imported and Child, Leaf is below Child, and Child
  // alone imports Imported. Each scope but the leaf has one exported and one plain token, so a
  // case can tell the two apart. The cases only read, so they share it.
  const root = started(
    'Root',
    moduleOf([given(rootExport, 'root export')], [given(rootPlain, 'root plain')]),
  );
  const imported = started(
    'Imported',
    moduleOf([given(importedExport, 'imported export')], [given(importedPlain, 'imported plain')]),
    root,
  );
  const child = started(
    'Child',
    moduleOf([given(childExport, 'child export')], [given(childPlain, 'child plain')]),
    root,
    [imported],
  );
  const leaf = started('Leaf', moduleOf([], [given(leafPlain, 'leaf plain')]), child);

  it.each([
    { asker: 'Leaf', token: leafPlain, seen: true },
    { asker: 'Leaf', token: childExport, seen: true },
    { asker: 'Leaf', token: rootExport, seen: true },
    { asker: 'Leaf', token: childPlain, seen: false },
    { asker: 'Leaf', token: rootPlain, seen: false },
    // Imports are the importer's own: modules below it do not inherit them.
    { asker: 'Leaf', token: importedExport, seen: false },
    { asker: 'Child', token: importedExport, seen: true },
    { asker: 'Child', token: importedPlain, seen: false },
    { asker: 'Child', token: childPlain, seen: true },
    { asker: 'Child', token: rootPlain, seen: false },
    { asker: 'Root', token: childExport, seen: false },
  ])('$asker sees $token: $seen', ({ asker, token, seen }) => {
    const scope = { Leaf: leaf, Child: child, Root: root }[asker] ?? root;
    expect(scope.tryGet(token) !== undefined).toBe(seen);
  });

  it('makes an exported instance with the injector of the module that declares it', () => {
    const secret = new InjectionToken<string>('secret');
    const shared = new InjectionToken<string>('shared');
    const top = started(
      'Top',
      moduleOf([lazySingle(shared, (i) => `uses ${i.get(secret)}`)], [given(secret, 'x')]),
    );
    const below = started('Below', moduleOf([]), top);
    // The maker runs with Top's injector and can therefore reach `secret`, which Below cannot see.
    // Were it run with the asker's injector, this request would fail on the missing binding.
    expect(below.get(shared)).toBe('uses x');
    expect(below.tryGet(secret)).toBeUndefined();
  });

  it('keeps one instance of an exported single for every module below', () => {
    const top = started('Top', moduleOf([lazySingle(Made, () => new Made())]));
    const left = started('Left', moduleOf([]), top);
    const right = started('Right', moduleOf([]), top);
    // The instance is kept by the scope that declares the binding, so both siblings get the one
    // stored in Top.
    expect(left.get(Made)).toBe(right.get(Made));
  });
});

describe('failures', () => {
  // One case takes its name from the class, the other from the text given to the token.
  it.each([
    { token: Made, name: 'Made' },
    { token: new InjectionToken<number>('ClockToken'), name: 'ClockToken' },
  ])('names a missing $name and where it was looked for', ({ token, name }) => {
    const root = started('AppModule', moduleOf([]));
    const home = started('HomeModule', moduleOf([]), root);
    expect(() => home.get(token)).toThrow(MissingBindingError);
    // The message lists the asker first, then the scopes above it. "(exports)" marks that only the
    // exported bindings were searched there.
    expect(() => home.get(token)).toThrow(
      `No binding for ${name}; looked in HomeModule, AppModule (exports)`,
    );
    // The same missing token gives undefined here, for callers that can do without it.
    expect(home.tryGet(token)).toBeUndefined();
  });

  it('reports a cycle with its path', () => {
    const a = new InjectionToken<string>('A');
    const b = new InjectionToken<string>('B');
    const scope = started('M', moduleOf([lazySingle(a, (i) => i.get(b)), lazySingle(b, (i) => i.get(a))]));
    // Making A asks for B, whose maker asks for A while it is still being made. The path begins
    // and ends with the repeated token, so the loop can be read from the message.
    expect(() => scope.get(a)).toThrow('Cyclic dependency: A -> B -> A');
  });

  it('refuses a token bound twice in one module', () => {
    // One binding is exported and the other is not, so the clash is found across both lists. The
    // scope is left unstarted so that `start` can run inside the expectation.
    const scope = new ModuleScope('M', undefined);
    expect(() => scope.start(moduleOf([given(Made, new Made())], [given(Made, new Made())]))).toThrow(
      'Made is bound twice in M',
    );
  });

  it('lets a maker that failed try again at the next request', () => {
    let fail = true;
    const scope = started(
      'M',
      moduleOf([
        lazySingle(Made, () => {
          if (fail) throw new Error('backend down');
          return new Made();
        }),
      ]),
    );
    expect(() => scope.get(Made)).toThrow('backend down');
    fail = false;
    // The failed attempt must leave neither a stored result nor a mark that the token is still
    // being made; with such a mark, this request would be reported as a cycle.
    expect(scope.get(Made)).toBeInstanceOf(Made);
  });
});

describe('release and disposal', () => {
  it('release disposes a single instance and the next request makes a new one', () => {
    const scope = started('M', moduleOf([], [lazySingle(Made, () => new Made())]));
    const first = scope.get(Made);
    // Disposes the instance but keeps its binding, which is why a later `get` can make a new one.
    scope.release(Made);
    expect(first.disposed).toBe(1);
    expect(scope.existing(Made)).toBeUndefined();
    expect(scope.get(Made)).not.toBe(first);
  });

  it('release leaves a given instance alone', () => {
    const value = new Made();
    const scope = started('M', moduleOf([given(Made, value)]));
    // The instance came from outside the module, so the scope neither disposes it nor forgets it.
    scope.release(Made);
    expect(value.disposed).toBe(0);
    expect(scope.get(Made)).toBe(value);
  });

  it('releases a held instance once its last holder dropped it, after a microtask', async () => {
    const scope = started('M', moduleOf([lazySingle(Made, () => new Made())]));
    const value = scope.get(Made);
    // The holds are counted: two are taken here, and one is left after the first drop, so the
    // instance survives the wait.
    scope.hold(Made, value);
    scope.hold(Made, value);
    scope.dropHold(Made, value);
    // Lets microtasks that are already queued run first, so a wrongly scheduled release would show
    // in the next check.
    await Promise.resolve();
    expect(value.disposed).toBe(0);
    scope.dropHold(Made, value);
    // A page mounted in the same commit takes its hold before the release runs.
    scope.hold(Made, value);
    await Promise.resolve();
    expect(value.disposed).toBe(0);
    // The hold count goes from 1 to 0 again, and this time nobody takes a hold before the
    // microtask, so the release goes through.
    scope.dropHold(Made, value);
    await Promise.resolve();
    expect(value.disposed).toBe(1);
    expect(scope.existing(Made)).toBeUndefined();
  });

  it('disposes what the module made, newest first, and nothing it was given or made for others', () => {
    const order: string[] = [];
    const tracked = (name: string) => ({ dispose: () => order.push(name) });
    const eager = new InjectionToken<object>('eager');
    const lazy = new InjectionToken<object>('lazy');
    const fresh = new InjectionToken<object>('fresh');
    const gift = new InjectionToken<object>('gift');
    const scope = started(
      'M',
      moduleOf(
        [single(eager, () => tracked('eager')), lazySingle(lazy, () => tracked('lazy'))],
        [factory(fresh, () => tracked('fresh')), given(gift, tracked('gift'))],
      ),
    );
    // Asked for so that a factory instance really exists; its absence from `order` then shows that
    // the scope leaves it to the asker.
    scope.get(fresh);
    scope.get(lazy);
    scope.dispose();
    // `eager` was made at the start and `lazy` at its `get`, so newest first gives lazy, then
    // eager. An instance may use older ones, so those must outlive it.
    expect(order).toEqual(['lazy', 'eager']);
    expect(() => scope.get(eager)).toThrow('M was disposed');
  });

  it('disposes every instance even when some fail, then reports the failures', () => {
    const failing = (message: string) => ({
      dispose: () => {
        throw new Error(message);
      },
    });
    const first = new InjectionToken<object>('first');
    const second = new InjectionToken<object>('second');
    const survivor = new Made();
    // The survivor sits between two instances that fail, so a failure comes before its turn
    // whichever end disposal starts from.
    const scope = started(
      'M',
      moduleOf([
        single(first, () => failing('one')),
        single(Made, () => survivor),
        single(second, () => failing('two')),
      ]),
    );
    expect(() => scope.dispose()).toThrow(AggregateError);
    expect(survivor.disposed).toBe(1);
  });
});
