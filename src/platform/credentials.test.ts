/*
 * Checks the credential stores against an in-memory IndexedDB, which this import installs as
 * globals. One shared suite runs the basic contract on both implementations; the rest looks
 * beneath the web store by dumping or rewriting its raw records. Databases get numbered names so
 * tests don't see each other's data, and opened stores are collected so that they can be closed
 * after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from './credentials_memory';
import { WebCredentialStore } from './credentials_web';
import type { CredentialStore } from './types';

let dbCount = 0;
const opened: WebCredentialStore[] = [];
/**
 * The default name is evaluated on each call, so a bare `web()` gets a new database, while passing
 * a name again gives a second store object over the same data, like a reopen or another tab.
 */
function web(name = `cred-test-${++dbCount}`): WebCredentialStore {
  const s = new WebCredentialStore(name);
  opened.push(s);
  return s;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed twice.
  for (const s of opened.splice(0)) s.close();
});

/** Every value stored in a database, as the raw structured-clone records. */
function dumpDb(name: string): Promise<Record<string, unknown[]>> {
  return new Promise((resolve, reject) => {
    // With no version given, an existing database opens as it is and no upgrade runs.
    const req = indexedDB.open(name);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
    req.onsuccess = () => {
      const db = req.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names, 'readonly');
      const out: Record<string, unknown[]> = {};
      for (const n of names) {
        const all = tx.objectStore(n).getAll();
        all.onsuccess = () => (out[n] = all.result);
      }
      // The transaction completes only after its requests have succeeded, so `out` is filled by
      // now.
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

function bytesOf(v: unknown): Uint8Array[] {
  if (v instanceof ArrayBuffer) return [new Uint8Array(v)];
  // Views must be caught before the general object case, which would split them into single
  // numbers and yield nothing. Offset and length limit the result to the part the view covers.
  if (ArrayBuffer.isView(v)) return [new Uint8Array(v.buffer, v.byteOffset, v.byteLength)];
  if (typeof v === 'string') return [new TextEncoder().encode(v)];
  if (typeof v === 'object' && v !== null) return Object.values(v).flatMap(bytesOf);
  return [];
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position: for 1,1,2 and the needle 1,2, position 0 fails on the second byte
  // and position 1 matches.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const stores: Array<[string, () => CredentialStore]> = [
  ['WebCredentialStore', () => web()],
  ['MemoryCredentialStore', () => new MemoryCredentialStore()],
];

describe.each(stores)('%s', (_name, make) => {
  it('writes, reads, overwrites and deletes', async () => {
    const store = make();
    expect(await store.read('helius')).toBeNull();
    await store.write('helius', 'key-1');
    expect(await store.read('helius')).toBe('key-1');
    // Characters outside ASCII show that the text survives being encoded to bytes and back.
    await store.write('helius', 'kľúč-2 ✓');
    expect(await store.read('helius')).toBe('kľúč-2 ✓');
    await store.write('other', '');
    expect(await store.read('other')).toBe('');
    await store.delete('helius');
    expect(await store.read('helius')).toBeNull();
    expect(await store.read('other')).toBe('');
  });
});

describe('WebCredentialStore at rest', () => {
  const SECRET = 'super-secret-helius-key-0123456789';

  it('keeps no plain text and a non-extractable key, and reads back after a reopen', async () => {
    const name = `cred-test-${++dbCount}`;
    await web(name).write('helius', SECRET);
    const dump = await dumpDb(name);
    const needle = new TextEncoder().encode(SECRET);
    for (const bytes of Object.values(dump).flat().flatMap(bytesOf)) expect(contains(bytes, needle)).toBe(false);
    const [key] = dump['keys'] ?? [];
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toBeDefined();
    // A new store object has no cached key, so this read has to load the key from the database.
    expect(await web(name).read('helius')).toBe(SECRET);
  });

  it('uses a fresh IV for every write', async () => {
    const name = `cred-test-${++dbCount}`;
    const store = web(name);
    await store.write('a', SECRET);
    await store.write('b', SECRET);
    // Records come back in key order, so 'a' is first and 'b' second.
    const [a, b] = (await dumpDb(name))['secrets'] as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(a?.iv).not.toEqual(b?.iv);
    expect(new Uint8Array(a?.data ?? new ArrayBuffer(0))).not.toEqual(new Uint8Array(b?.data ?? new ArrayBuffer(0)));
  });

  it('concurrent first writes share one key', async () => {
    const name = `cred-test-${++dbCount}`;
    // Two store objects don't share a cached key, so both may find none and generate one. The
    // check and put in a single readwrite transaction make the later one adopt the key already
    // stored.
    await Promise.all([web(name).write('a', 'A'), web(name).write('b', 'B')]);
    expect((await dumpDb(name))['keys']).toHaveLength(1);
    const fresh = web(name);
    expect([await fresh.read('a'), await fresh.read('b')]).toEqual(['A', 'B']);
  });

  it('a ciphertext moved to another name or altered reads as absent', async () => {
    const name = `cred-test-${++dbCount}`;
    const store = web(name);
    await store.write('helius', SECRET);
    const [sealed] = (await dumpDb(name))['secrets'] as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    const flipped = new Uint8Array(sealed?.data.slice(0) ?? new ArrayBuffer(0));
    // Flipping a single bit is enough for the AES-GCM tag check to fail.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await new Promise<void>((resolve) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => {
        const tx = req.result.transaction('secrets', 'readwrite');
        // The record is intact but was sealed with 'helius' as additional data, so decrypting it
        // under 'moved' fails.
        tx.objectStore('secrets').put(sealed, 'moved');
        tx.objectStore('secrets').put({ iv: sealed?.iv, data: flipped.buffer }, 'helius');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    // `store` still holds the right key from its write, so the nulls come from the changed
    // records, not from a lost key.
    expect(await store.read('moved')).toBeNull();
    expect(await store.read('helius')).toBeNull();
  });
});
