/*
 * Keeps preferences as records in one IndexedDB object store, with one transaction per load or
 * write. Writes are strict and refuse an unsupported value before a transaction opens. Loads are
 * lenient: a plain value passes through, an object comes back as JSON text, and what fits neither
 * is left out.
 */
import { IdbDatabase } from './idb';
import { checkPrefValue, isPrefValue } from './prefs_check';
import type { PrefStore, PrefValue } from './types';

const STORE = 'prefs';

/** Preference store in IndexedDB: large values (custom pictures) fit, and writes are transactional. */
export class IdbPrefStore implements PrefStore {
  private readonly _db: IdbDatabase;

  constructor(dbName = 'veskradar-prefs') {
    this._db = new IdbDatabase(dbName, [STORE]);
  }

  load(): Promise<Map<string, PrefValue>> {
    return this._db.transact(STORE, 'readonly', (tx) => {
      const store = tx.objectStore(STORE);
      const keys = store.getAllKeys();
      // Both requests run in one transaction and answer in key order, so index i of the values
      // belongs to index i of the keys.
      const values = store.getAll();
      return () => {
        const out = new Map<string, PrefValue>();
        // Reading result on a pending request throws, so this callback must not run before both
        // requests are done.
        const v: unknown[] = values.result;
        keys.result.forEach((key, i) => {
          const value = v[i];
          if (typeof key !== 'string') return;
          if (isPrefValue(value)) out.set(key, value);
          else {
            // A list or object put there in another form: as text it is read or set aside, never skipped unseen.
            const text = asText(value);
            if (text !== null) out.set(key, text);
          }
        });
        return out;
      };
    });
  }

  setMany(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<void> {
    try {
      for (const [key, value] of entries) checkPrefValue(key, value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this._db.transact(STORE, 'readwrite', (tx) => {
      const store = tx.objectStore(STORE);
      for (const [key, value] of entries) store.put(value, key);
      return () => undefined;
    });
  }

  set(key: string, value: PrefValue): Promise<void> {
    return this.setMany([[key, value]]);
  }

  remove(key: string): Promise<void> {
    return this._db.transact(STORE, 'readwrite', (tx) => {
      tx.objectStore(STORE).delete(key);
      return () => undefined;
    });
  }

  /** Closes the connection (tests, and before deleting the database). */
  close(): void {
    this._db.close();
  }
}

function asText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    // Throws on a cyclic object or a BigInt inside it; such a record becomes null and load leaves
    // it out.
    const t = JSON.stringify(value);
    return typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
}
