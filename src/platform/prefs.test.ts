/*
 * Checks the preference stores against an in-memory IndexedDB installed by this import. A shared
 * suite runs the same contract on both implementations: round trips, empty loads and batches that
 * are refused whole. The later suites provoke failures, by patching `put` on the IndexedDB
 * prototype or through the memory store's own switch, and then load again to see that the old
 * values are still there.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbPrefStore } from './prefs_idb';
import { MemoryPrefStore } from './prefs_memory';
import type { PrefStore, PrefValue } from './types';

let dbCount = 0;
const opened: IdbPrefStore[] = [];

/**
 * The name is fixed once, outside `make`, so repeated calls open the same database; that is what
 * makes a reopen possible.
 */
function idbStore(): { make: () => IdbPrefStore } {
  const name = `prefs-test-${++dbCount}`;
  return {
    make: () => {
      const s = new IdbPrefStore(name);
      opened.push(s);
      return s;
    },
  };
}

afterEach(() => {
  // The spies sit on a shared prototype, so they must go even when a test fails before its own
  // restore.
  vi.restoreAllMocks();
  for (const s of opened.splice(0)) s.close();
});

const stores: Array<[string, () => { store: PrefStore; reopen: () => PrefStore }]> = [
  [
    'IdbPrefStore',
    () => {
      const db = idbStore();
      return { store: db.make(), reopen: db.make };
    },
  ],
  [
    'MemoryPrefStore',
    () => {
      const store = new MemoryPrefStore();
      // The data lives only in this object, so a reopen has to hand back the same one.
      return { store, reopen: () => store };
    },
  ],
];

describe.each(stores)('%s', (_name, make) => {
  it('round-trips texts, integers and booleans, and survives a reopen', async () => {
    const { store, reopen } = make();
    const big = 'x'.repeat(2_000_000); // custom pictures are megabytes of base64
    await store.setMany([
      ['tokens', '[{"mint":"a"}]'],
      ['veskLocal', 7200],
      ['veskPerSecond', true],
      ['picture', big],
    ]);
    await store.set('veskLocal', 7201);
    await store.remove('tokens');
    // Loading through `reopen` makes the IndexedDB case read from the database, not from anything
    // the first store object might hold.
    const loaded = await reopen().load();
    expect(loaded).toEqual(
      new Map<string, PrefValue>([
        ['veskLocal', 7201],
        ['veskPerSecond', true],
        ['picture', big],
      ]),
    );
  });

  it('loads an empty map from an empty store', async () => {
    expect((await make().store.load()).size).toBe(0);
  });

  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['an object', { a: 1 }],
    ['null', null],
  ])('rejects %s and writes nothing of the batch', async (_label, bad) => {
    const { store } = make();
    await store.set('a', 'old');
    // The valid entry comes first, so finding 'old' afterwards shows that the bad value stopped
    // the whole batch, not just its own entry.
    await expect(store.setMany([['a', 'new'], ['b', bad as PrefValue]])).rejects.toThrow(TypeError);
    expect(await store.load()).toEqual(new Map([['a', 'old']]));
  });
});

describe('IdbPrefStore failing writes', () => {
  it('a write failing half-way keeps every previous value', async () => {
    const store = idbStore().make();
    await store.setMany([['a', 'a0'], ['b', 'b0']]);
    // The real method is saved before the spy replaces it; calling through the prototype later
    // would run the mock again.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first `put` goes through for real and the second throws, so finding 'a0' afterwards
      // means a write already issued was undone.
      if (++calls === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(store.setMany([['a', 'a1'], ['b', 'b1'], ['c', 'c1']])).rejects.toMatchObject({ name: 'QuotaExceededError' });
    vi.restoreAllMocks();
    expect(await store.load()).toEqual(new Map([['a', 'a0'], ['b', 'b0']]));
  });

  it('a transaction aborted by the database rejects and keeps the old value', async () => {
    const store = idbStore().make();
    await store.set('a', 'a0');
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const req = put.apply(this, args);
      // The `put` itself returns normally, so the failure reaches the store through the aborted
      // transaction and not as an exception from the call.
      this.transaction.abort(); // what the browser does when the disk is full at commit
      return req;
    });
    await expect(store.set('a', 'a1')).rejects.toBeInstanceOf(Error);
    vi.restoreAllMocks();
    expect(await store.load()).toEqual(new Map([['a', 'a0']]));
  });

  it('hands a list or object stored as such over as JSON text (read or set aside, never skipped), ignores other kinds', async () => {
    const name = `prefs-test-${++dbCount}`;
    const store = new IdbPrefStore(name);
    opened.push(store);
    // This write also ensures that the database and its 'prefs' object store exist before the raw
    // connection below uses them.
    await store.set('ok', 1);
    // something else wrote into the database (an older version, a devtools edit)
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('prefs', 'readwrite');
        // An object and a list are expected back as JSON text. The null value and the entry under
        // the numeric key 5 are expected to be left out.
        tx.objectStore('prefs').put({ odd: true }, 'odd');
        tx.objectStore('prefs').put([{ mint: 'AAA' }], 'tokens');
        tx.objectStore('prefs').put(null, 'none');
        tx.objectStore('prefs').put('x', 5);
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
    });
    expect(await store.load()).toEqual(new Map<string, PrefValue>([['odd', '{"odd":true}'], ['ok', 1], ['tokens', '[{"mint":"AAA"}]']]));
  });
});

describe('MemoryPrefStore failing writes', () => {
  it('rejects with a quota error and keeps the previous values', async () => {
    const store = new MemoryPrefStore([['a', 'a0']]);
    // As a function, `failWrites` refuses by key: the batch fails because of 'b' and leaves 'a'
    // alone, while the later single write to 'a' passes.
    store.failWrites = (key) => key === 'b';
    await expect(store.setMany([['a', 'a1'], ['b', 'b1']])).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await store.set('a', 'a2');
    expect(await store.load()).toEqual(new Map([['a', 'a2']]));
    // Set to true it refuses whatever the key, and a removal counts as a write.
    store.failWrites = true;
    await expect(store.remove('a')).rejects.toBeInstanceOf(Error);
    expect(store.data.get('a')).toBe('a2');
  });
});

