/**
 * The service's database: one SQLite file in WAL mode holding the host's state, the paired
 * devices (hashes of their tokens only), the pairing codes and the service's own settings.
 * Host state writes are staged and committed together in one transaction per state change, so
 * a kill at any moment leaves either the whole change or none of it.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { HostStorage } from '../host/core/types';

export interface DeviceRow {
  id: string;
  name: string;
  created: number;
  lastSeen: number;
}

/** How long a pairing code is good for. */
export const CODE_TTL_MS = 10 * 60_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (id TEXT PRIMARY KEY, hash TEXT NOT NULL UNIQUE, name TEXT NOT NULL, created INTEGER NOT NULL, last_seen INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS codes (hash TEXT PRIMARY KEY, expires INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Pairing code alphabet: no 0/O, 1/I/L, so a code read aloud or typed on a phone survives. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newPairingCode(): string {
  const bytes = randomBytes(10);
  let s = '';
  for (let i = 0; i < 10; i++) s += CODE_ALPHABET[bytes[i]! % CODE_ALPHABET.length];
  return s.slice(0, 5) + '-' + s.slice(5);
}

/** Codes compare without dashes, spaces or case. */
export function normCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export class ServiceDb {
  readonly db: Database.Database;
  private staged = new Map<string, string>();
  private commitTimer: NodeJS.Immediate | null = null;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the call that caused it is answered
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.commit();
    this.db.close();
  }

  // ---- host state ----

  /** The host's storage: reads see staged writes; writes wait for `commit()` (or the next turn). */
  hostStorage(): HostStorage {
    const read = this.db.prepare<[string], { value: string }>('SELECT value FROM state WHERE key = ?');
    return {
      get: async (key) => {
        const staged = this.staged.get(key);
        const text = staged ?? read.get(key)?.value;
        if (text === undefined) return undefined;
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return undefined;
        }
      },
      set: async (key, value) => {
        this.staged.set(key, JSON.stringify(value ?? null));
        this.commitTimer ??= setImmediate(() => this.commit());
      },
    };
  }

  /** One committed part of the host's state, parsed; undefined when absent or unreadable. */
  stateValue(key: string): unknown {
    const r = this.db.prepare<[string], { value: string }>('SELECT value FROM state WHERE key = ?').get(key);
    try {
      return r ? (JSON.parse(r.value) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes every staged key in one transaction. */
  commit(): void {
    if (this.commitTimer) clearImmediate(this.commitTimer);
    this.commitTimer = null;
    if (this.staged.size === 0) return;
    const rows = [...this.staged];
    this.staged = new Map();
    const put = this.db.prepare('INSERT INTO state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
    this.db.transaction(() => {
      for (const [k, v] of rows) put.run(k, v);
    })();
  }

  // ---- service settings ----

  meta(key: string): string | null {
    const r = this.db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key);
    return r?.value ?? null;
  }

  setMeta(key: string, value: string | null): void {
    if (value === null) this.db.prepare('DELETE FROM meta WHERE key = ?').run(key);
    else this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  // ---- pairing codes ----

  /** A new single-use code, good for ten minutes; expired codes are dropped. */
  addCode(now: number, code = newPairingCode()): string {
    this.db.prepare('DELETE FROM codes WHERE expires <= ?').run(now);
    this.db.prepare('INSERT OR REPLACE INTO codes (hash, expires) VALUES (?, ?)').run(sha256(normCode(code)), now + CODE_TTL_MS);
    return code;
  }

  /** Takes the code if it is valid: it is gone afterwards, used or not. */
  takeCode(code: string, now: number): boolean {
    const hash = sha256(normCode(code));
    return this.db.transaction(() => {
      const r = this.db.prepare<[string], { expires: number }>('SELECT expires FROM codes WHERE hash = ?').get(hash);
      if (!r) return false;
      this.db.prepare('DELETE FROM codes WHERE hash = ?').run(hash);
      return r.expires > now;
    })();
  }

  // ---- devices ----

  /** Registers a device; returns its id and the token, which is never stored. */
  addDevice(name: string, now: number): { id: string; token: string } {
    const token = randomBytes(32).toString('base64url');
    const id = randomBytes(6).toString('hex');
    this.db
      .prepare('INSERT INTO devices (id, hash, name, created, last_seen) VALUES (?, ?, ?, ?, ?)')
      .run(id, sha256(token), name.slice(0, 80), now, now);
    return { id, token };
  }

  /** The device a token belongs to, or null. */
  deviceOf(token: string): DeviceRow | null {
    const hash = sha256(token);
    const r = this.db
      .prepare<[string], { id: string; hash: string; name: string; created: number; last_seen: number }>('SELECT * FROM devices WHERE hash = ?')
      .get(hash);
    if (!r || !timingSafeEqual(Buffer.from(r.hash), Buffer.from(hash))) return null;
    return { id: r.id, name: r.name, created: r.created, lastSeen: r.last_seen };
  }

  hasDevice(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM devices WHERE id = ?').get(id) !== undefined;
  }

  touchDevice(id: string, now: number): void {
    this.db.prepare('UPDATE devices SET last_seen = ? WHERE id = ?').run(now, id);
  }

  devices(): DeviceRow[] {
    return this.db
      .prepare<[], { id: string; name: string; created: number; last_seen: number }>('SELECT id, name, created, last_seen FROM devices ORDER BY created')
      .all()
      .map((r) => ({ id: r.id, name: r.name, created: r.created, lastSeen: r.last_seen }));
  }

  /** Removes one device ("all": every device); the number removed. */
  revoke(id: string): number {
    if (id === 'all') return this.db.prepare('DELETE FROM devices').run().changes;
    return this.db.prepare('DELETE FROM devices WHERE id = ?').run(id).changes;
  }
}
