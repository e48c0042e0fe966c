/**
 * The in-memory side of a box. A write shows at once; when persisting it fails, the earlier value
 * comes back unless a later write has replaced it meanwhile, so memory never claims what disk lacks.
 */
export class MemoryBoxEntries {
  private readonly values: Map<string, unknown>;
  private readonly lastWrite = new Map<string, number>();
  private writes = 0;

  constructor(initial: Iterable<readonly [string, unknown]> = []) {
    this.values = new Map(initial);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** Applies a write (`undefined` deletes), then runs `persist`; undoes the write if it fails. */
  async write(key: string, value: unknown, persist: () => Promise<void>): Promise<void> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    const id = ++this.writes;
    this.lastWrite.set(key, id);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await persist();
    } catch (error) {
      if (this.lastWrite.get(key) === id) {
        if (had) this.values.set(key, previous);
        else this.values.delete(key);
      }
      throw error;
    }
  }
}
