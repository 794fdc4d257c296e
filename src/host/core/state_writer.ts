/**
 * The host's state in its storage, one entry per part. Parts are marked when they change; the
 * marks of one turn of work are written together, each part once, after the work is done.
 */
import type { HostStorage } from './types';

export type StoreKey = 'config' | 'zones' | 'custom' | 'log' | 'auto' | 'points' | 'data' | 'snooze';
export const STORE_KEYS: readonly StoreKey[] = ['config', 'zones', 'custom', 'log', 'auto', 'points', 'data', 'snooze'];

/** Every stored part; one that cannot be read counts as absent. */
export async function readParts(storage: HostStorage): Promise<Record<StoreKey, unknown>> {
  const values = await Promise.all(
    STORE_KEYS.map(async (k) => {
      try {
        return await storage.get(k);
      } catch {
        return undefined;
      }
    }),
  );
  return Object.fromEntries(STORE_KEYS.map((k, i) => [k, values[i]])) as Record<StoreKey, unknown>;
}

export class StateWriter {
  private readonly dirty = new Set<StoreKey>();
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly storage: HostStorage,
    private readonly snapshot: (k: StoreKey) => unknown,
  ) {}

  mark(keys: Iterable<StoreKey>): void {
    for (const k of keys) this.dirty.add(k);
    if (this.flushing || this.dirty.size === 0) return;
    this.flushing = (async () => {
      // the rest of this turn may mark more parts; they go out in the same write
      await Promise.resolve();
      while (this.dirty.size > 0) {
        const keys = [...this.dirty];
        this.dirty.clear();
        for (const k of keys) {
          try {
            await this.storage.set(k, this.snapshot(k));
          } catch {
            // storage full or gone: the state stays in memory and is written with the next change
          }
        }
      }
      this.flushing = null;
    })();
  }

  /** Resolves when every change so far is written. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
  }
}
