import { IdbDatabase } from './idb';
import type { CredentialStore } from './types';

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function _isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return r['iv'] instanceof Uint8Array && r['data'] instanceof ArrayBuffer;
}

function _subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('WebCrypto is not available');
  return subtle;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves the browser's key
 * store; IndexedDB holds the key object and the ciphertexts, never a plain text. The record's name
 * is bound as additional data, so a ciphertext moved to another name does not decrypt.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly _db: IdbDatabase;
  private _key: Promise<CryptoKey> | undefined;

  constructor(dbName = 'veskradar-credentials') {
    this._db = new IdbDatabase(dbName, [KEYS, SECRETS]);
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this._db.transact(SECRETS, 'readonly', (tx) => {
      const req = tx.objectStore(SECRETS).get(name);
      return (): unknown => req.result;
    });
    if (!_isSealed(sealed)) return null;
    const key = await this._cryptoKey();
    try {
      const plain = await _subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered data, or sealed under a key that is gone: nothing readable is stored.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this._cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await _subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this._db.transact(SECRETS, 'readwrite', (tx) => {
      tx.objectStore(SECRETS).put(sealed, name);
      return () => undefined;
    });
  }

  async delete(name: string): Promise<void> {
    await this._db.transact(SECRETS, 'readwrite', (tx) => {
      tx.objectStore(SECRETS).delete(name);
      return () => undefined;
    });
  }

  close(): void {
    this._db.close();
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((e: unknown) => {
      this._key = undefined;
      throw e;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this._db.transact(KEYS, 'readonly', (tx) => {
      const req = tx.objectStore(KEYS).get(KEY_ID);
      return (): unknown => req.result;
    });
    if (existing instanceof CryptoKey) return existing;
    const fresh = await _subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one, in one transaction.
    return this._db.transact(KEYS, 'readwrite', (tx) => {
      const store = tx.objectStore(KEYS);
      let chosen: CryptoKey = fresh;
      const req = store.get(KEY_ID);
      req.onsuccess = () => {
        const found: unknown = req.result;
        if (found instanceof CryptoKey) chosen = found;
        else store.put(fresh, KEY_ID);
      };
      return () => chosen;
    });
  }
}
