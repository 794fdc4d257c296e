/*
 * Keeps credentials in a map behind the promise-based interface; while `failWrites` is set, a
 * write rejects before touching the map, but reads and deletes still work.
 */
import type { CredentialStore } from './types';

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.data.get(name) ?? null);
  }

  write(name: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('credential store unavailable'));
    this.data.set(name, value);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.data.delete(name);
    return Promise.resolve();
  }
}
