import type { Binding } from './binding';
import { disposeInstance } from './dispose_instance';
import { MissingBindingError, type Injector } from './injector';
import { tokenName, type Token } from './injection_token';
import type { Module, ModulePart } from './module';

interface Slot {
  readonly binding: Binding;
  readonly exported: boolean;
  readonly owner: ModuleScope;
  /** The owner's list of the instances it made, in the order it made them. */
  readonly ownerMade: Slot[];
  made: boolean;
  instance: unknown;
  /** Pages that release the instance when they close; it goes when the last of them does. */
  holds: number;
}

/** What a request got: the instance, and whether the requester owns it (a factory made it for it). */
export interface Obtained<T> {
  readonly value: T;
  readonly owned: boolean;
}

// Makers run synchronously, so one stack for the whole process is enough to spot a cycle.
const making: Slot[] = [];

/** The live bindings of one started module, and the injector of its pages. */
export class ModuleScope implements Injector {
  private readonly slots = new Map<Token<unknown>, Slot>();
  private readonly madeSlots: Slot[] = [];
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly parent: ModuleScope | undefined,
    private readonly imported: readonly ModuleScope[] = [],
  ) {}

  /**
   * Registers the module's bindings and those of its loaded part (exports first), then makes
   * their single instances in that order.
   */
  start(module: Module, extraExports: readonly Binding[] = [], part: ModulePart = {}): void {
    this.add([...module.exports(), ...extraExports], module.bindings());
    if (part.exports || part.bindings) this.extend(part);
  }

  /** Adds the bindings of a part that loaded after the module started (the root module's). */
  extend(part: ModulePart): void {
    this.add(part.exports?.() ?? [], part.bindings?.() ?? []);
  }

  private add(exported: readonly Binding[], own: readonly Binding[]): void {
    const added = [...exported, ...own];
    for (const binding of exported) this.register(binding, true);
    for (const binding of own) this.register(binding, false);
    for (const binding of added) {
      const slot = this.slots.get(binding.token);
      if (slot && binding.lifetime === 'single') this.instanceOf(slot);
    }
  }

  /** Whether this module itself declares `token`, exported or not. */
  declares(token: Token<unknown>): boolean {
    return this.slots.has(token);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get<T>(token: Token<T>): T {
    return this.request(token).value;
  }

  tryGet<T>(token: Token<T>): T | undefined {
    const slot = this.find(token);
    return slot ? (slot.owner.instanceOf(slot) as T) : undefined;
  }

  existing<T>(token: Token<T>): T | undefined {
    const slot = this.find(token);
    return slot?.made ? (slot.instance as T) : undefined;
  }

  release(token: Token<unknown>): void {
    const slot = this.find(token);
    if (slot?.made && slot.binding.lifetime !== 'given') unmake(slot);
  }

  /** Like `get`, and tells whether the caller owns (and so disposes) what it got. */
  request<T>(token: Token<T>): Obtained<T> {
    const slot = this.find(token);
    if (!slot) throw new MissingBindingError(token, this.searchedNames());
    return { value: slot.owner.instanceOf(slot) as T, owned: slot.binding.lifetime === 'factory' };
  }

  /** Counts a page that releases the current instance of `token` when it closes (`dropHold`). */
  hold(token: Token<unknown>, value: unknown): void {
    const slot = this.find(token);
    if (slot?.made && slot.instance === value) slot.holds += 1;
  }

  /**
   * Drops a hold taken by `hold`. The release waits a microtask so that a page mounted in the
   * same commit, which got the same instance, can take its hold first.
   */
  dropHold(token: Token<unknown>, value: unknown): void {
    const slot = this.disposed ? undefined : this.find(token);
    if (!slot || slot.instance !== value) return;
    slot.holds = Math.max(0, slot.holds - 1);
    queueMicrotask(() => {
      if (slot.holds === 0 && slot.instance === value && !slot.owner.disposed) unmake(slot);
    });
  }

  /** Disposes every instance this module made, newest first; the scope answers no request after. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const slot of this.madeSlots.reverse()) {
      try {
        disposeInstance(slot.instance);
      } catch (error) {
        errors.push(error);
      }
      slot.made = false;
      slot.instance = undefined;
    }
    this.madeSlots.length = 0;
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `Disposing ${this.name} failed`);
  }

  private register(binding: Binding, exported: boolean): void {
    if (this.slots.has(binding.token)) {
      throw new Error(`${tokenName(binding.token)} is bound twice in ${this.name}`);
    }
    const isGiven = binding.lifetime === 'given';
    this.slots.set(binding.token, {
      binding,
      exported,
      owner: this,
      ownerMade: this.madeSlots,
      made: isGiven,
      instance: isGiven ? binding.value : undefined,
      holds: 0,
    });
  }

  /** Own bindings first, then the exports of imported modules, then those of the modules above. */
  private find(token: Token<unknown>): Slot | undefined {
    if (this.disposed) throw new Error(`${this.name} was disposed; ${tokenName(token)} was asked of it`);
    const own = this.slots.get(token);
    if (own) return own;
    for (const scope of this.imported) {
      const slot = scope.slots.get(token);
      if (slot?.exported) return slot;
    }
    for (let scope = this.parent; scope; scope = scope.parent) {
      const slot = scope.slots.get(token);
      if (slot?.exported) return slot;
    }
    return undefined;
  }

  private searchedNames(): string[] {
    const names = [this.name, ...this.imported.map((scope) => `${scope.name} (exports)`)];
    for (let scope = this.parent; scope; scope = scope.parent) names.push(`${scope.name} (exports)`);
    return names;
  }

  private instanceOf(slot: Slot): unknown {
    const { binding } = slot;
    if (binding.lifetime === 'given') return binding.value;
    if (slot.made) return slot.instance;
    const cycleStart = making.indexOf(slot);
    if (cycleStart >= 0) {
      const names = [...making.slice(cycleStart), slot].map((s) => tokenName(s.binding.token));
      throw new Error(`Cyclic dependency: ${names.join(' -> ')}`);
    }
    making.push(slot);
    let value: unknown;
    try {
      value = binding.make(this);
    } finally {
      making.pop();
    }
    if (binding.lifetime !== 'factory') {
      slot.made = true;
      slot.instance = value;
      this.madeSlots.push(slot);
    }
    return value;
  }
}

/** Disposes a single instance and empties its slot, so that the next request makes a new one. */
function unmake(slot: Slot): void {
  const value = slot.instance;
  slot.made = false;
  slot.instance = undefined;
  slot.holds = 0;
  slot.ownerMade.splice(slot.ownerMade.indexOf(slot), 1);
  disposeInstance(value);
}
