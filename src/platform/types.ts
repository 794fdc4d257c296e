/** Values the preference store holds. */
export type PrefValue = string | number | boolean;

/**
 * Async key-value preference store. `load` reads everything once at start-up; later reads come
 * from that snapshot. A write that fails rejects and leaves the previous stored values intact.
 */
export interface PrefStore {
  load(): Promise<Map<string, PrefValue>>;
  /** Writes several keys in one transaction: all or none. */
  setMany(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<void>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for secrets (the Helius key). Never plain text at rest. */
export interface CredentialStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface Clipboard {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  /** Calls back on every foreground/background change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Time source, so tests can move the clock. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
