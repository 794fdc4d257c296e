/*
 * Keeps preferences in a Map behind the same promise interface as the IndexedDB store. A write
 * passes the value check and the simulated failure before it touches the Map, so a rejected call
 * leaves both the data and the write counter as they were.
 */
import { checkPrefValue } from './prefs_check';
import type { PrefStore, PrefValue } from './types';

/** In-memory preference store for tests; `failWrites` makes every write reject as a full disk would. */
export class MemoryPrefStore implements PrefStore {
  readonly data: Map<string, PrefValue>;
  failWrites: boolean | ((key: string) => boolean) = false;
  /** Number of completed write operations, to check what a flow wrote. */
  writes = 0;

  constructor(initial?: Iterable<readonly [string, PrefValue]>) {
    this.data = new Map(initial);
  }

  load(): Promise<Map<string, PrefValue>> {
    // Hands out a copy, so a caller that changes its snapshot does not alter the stored data.
    return Promise.resolve(new Map(this.data));
  }

  setMany(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<void> {
    try {
      for (const [key, value] of entries) {
        checkPrefValue(key, value);
        if (this._fails(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    for (const [key, value] of entries) this.data.set(key, value);
    // Counts the call, not its entries: three keys in one setMany add 1, and so does an empty
    // list.
    this.writes++;
    return Promise.resolve();
  }

  set(key: string, value: PrefValue): Promise<void> {
    return this.setMany([[key, value]]);
  }

  remove(key: string): Promise<void> {
    if (this._fails(key)) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    this.data.delete(key);
    this.writes++;
    return Promise.resolve();
  }

  private _fails(key: string): boolean {
    return typeof this.failWrites === 'function' ? this.failWrites(key) : this.failWrites;
  }
}
