/**
 * The backend's lookups by owner: which groups a user shares, which kids a group holds, which
 * invitations and codes name a group or a kid. The tables of BackendState keep them up to date
 * themselves, on every set and delete, so that no procedure has to walk a whole table and none
 * can forget to update them.
 */

/** A Map that reports each entry that comes or goes. */
export class WatchedMap<K, V> extends Map<K, V> {
  private readonly watcher: { added(key: K, value: V): void; removed(key: K, value: V): void } | undefined;

  constructor(watcher?: { added(key: K, value: V): void; removed(key: K, value: V): void }) {
    super();
    this.watcher = watcher;
  }

  override set(key: K, value: V): this {
    const before = super.get(key);
    const had = super.has(key);
    super.set(key, value);
    if (had && before === value) return this;
    if (had) this.watcher?.removed(key, before as V);
    this.watcher?.added(key, value);
    return this;
  }

  override delete(key: K): boolean {
    if (!super.has(key)) return false;
    const before = super.get(key) as V;
    super.delete(key);
    this.watcher?.removed(key, before);
    return true;
  }

  override clear(): void {
    for (const key of [...this.keys()]) this.delete(key);
  }
}

/** Counted links from one key to others: a link stays while any reason for it remains. */
export class LinkCounts<A, B> {
  private readonly links = new Map<A, Map<B, number>>();

  add(a: A, b: B): void {
    let of = this.links.get(a);
    if (!of) this.links.set(a, (of = new Map()));
    of.set(b, (of.get(b) ?? 0) + 1);
  }

  remove(a: A, b: B): void {
    const of = this.links.get(a);
    const count = of?.get(b);
    if (!of || count === undefined) return;
    if (count > 1) of.set(b, count - 1);
    else of.delete(b);
    if (of.size === 0) this.links.delete(a);
  }

  has(a: A, b: B): boolean {
    return this.links.get(a)?.has(b) ?? false;
  }

  /** The keys linked from `a`, oldest link first. */
  of(a: A): IterableIterator<B> {
    return (this.links.get(a) ?? new Map<B, number>()).keys();
  }
}

/** Entries grouped under an owner key, each group in the order the entries came. */
export class Grouped<O, K, V> {
  private readonly groups = new Map<O, Map<K, V>>();

  add(owner: O, key: K, value: V): void {
    let of = this.groups.get(owner);
    if (!of) this.groups.set(owner, (of = new Map()));
    of.set(key, value);
  }

  remove(owner: O, key: K): void {
    const of = this.groups.get(owner);
    if (!of) return;
    of.delete(key);
    if (of.size === 0) this.groups.delete(owner);
  }

  of(owner: O): ReadonlyMap<K, V> {
    return this.groups.get(owner) ?? (EMPTY as ReadonlyMap<K, V>);
  }
}

const EMPTY: ReadonlyMap<unknown, unknown> = new Map();
