import type { BoxStore, BoxValue, KeyValueBox } from './key_value_box';
import { MemoryBoxEntries } from './memory_box_entries';

/** A box that lives in memory only, for tests. While `failWrites` is set, writes made fail like a full disk. */
export class MemoryKeyValueBox implements KeyValueBox {
  failWrites = false;
  private readonly entries: MemoryBoxEntries;

  constructor(
    readonly name: string,
    initial: Record<string, BoxValue> = {},
  ) {
    this.entries = new MemoryBoxEntries(
      Object.entries(initial).map(([k, v]) => [k, structuredClone(v)] as const),
    );
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.entries.write(key, structuredClone(value), this.settle());
  }

  delete(key: string): Promise<void> {
    return this.entries.write(key, undefined, this.settle());
  }

  private settle(): () => Promise<void> {
    const fail = this.failWrites;
    return async () => {
      await Promise.resolve();
      if (fail) throw new Error(`write to box ${this.name} failed`);
    };
  }
}

/** Opens in-memory boxes, for tests; `boxes` lets a test seed or inspect a box. */
export class MemoryBoxStore implements BoxStore {
  readonly boxes = new Map<string, MemoryKeyValueBox>();

  box(name: string): MemoryKeyValueBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryKeyValueBox(name);
      this.boxes.set(name, box);
    }
    return box;
  }

  openBox(name: string): Promise<KeyValueBox> {
    return Promise.resolve(this.box(name));
  }
}
