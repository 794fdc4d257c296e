/** Small promise helpers over raw IndexedDB, shared by the stores of this folder. */

export function idbFactory(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (factory === undefined) throw new Error('IndexedDB is not available');
  return factory;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens (and on first use creates) a database with the given object stores; reopens after a version change. */
export class IdbDatabase {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    readonly name: string,
    private readonly _stores: readonly string[],
  ) {}

  open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idbFactory().open(this.name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const s of this._stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        db.onclose = () => {
          this._db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    });
    return this._db;
  }

  /**
   * Runs `fill` in one transaction and settles when the transaction completes. Anything `fill`
   * throws aborts the transaction, so either every request of it lands or none does.
   */
  async transact<T>(
    stores: string | readonly string[],
    mode: IDBTransactionMode,
    fill: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores as string | string[], mode);
      let result: (() => T) | undefined;
      tx.oncomplete = () => {
        try {
          resolve(result ? result() : (undefined as T));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      try {
        result = fill(tx);
      } catch (e) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  close(): void {
    void this._db?.then((db) => db.close()).catch(() => undefined);
    this._db = undefined;
  }
}
