/** A value the box can keep: what survives structured cloning into IndexedDB and back. */
export type BoxValue =
  string | number | boolean | null | readonly BoxValue[] | { readonly [key: string]: BoxValue };

/**
 * A named key-value box held in memory and kept on the device. Reads come from memory and are
 * immediate; a write shows in reads at once and settles when it is on disk.
 */
export interface KeyValueBox {
  readonly name: string;
  /** The stored value, or undefined. Data on disk may come from an older version: callers decode it. */
  get(key: string): unknown;
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Opens boxes by name; opening a name twice gives the same box. */
export interface BoxStore {
  openBox(name: string): Promise<KeyValueBox>;
}
