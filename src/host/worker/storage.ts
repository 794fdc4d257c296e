/** The host's state in IndexedDB: one store of its own, apart from the app's preferences. */
import { createStore, get, set } from 'idb-keyval';
import type { HostStorage } from '../core/types';

export function idbHostStorage(dbName = 'vesk-radar-host'): HostStorage {
  const store = createStore(dbName, 'state');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
  };
}
