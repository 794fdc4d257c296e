/*
 * Runs the key handling of `DeliveryStore` against a real database file and sealing key in a
 * scratch directory. `open` builds the store and leaves the directory and database in the shared
 * variables that the cleanup after the test reads. One test covers a freshly made pair, the other
 * a short key planted in the database and followed through padding into a push sent over a stubbed
 * fetch.
 */
import { createECDH } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceDb } from './db';
import { deliver } from './deliveries';
import { browserKeys } from './deliveries/testing/push_receiver';
import { DeliveryStore } from './delivery_config';
import { SecretBox } from './secrets';
import { scratchDir } from './testing/rig';

let dir: string;
let db: ServiceDb;
afterEach(() => {
  // The database is closed before its directory is deleted, since some platforms refuse to remove
  // an open file.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

function open() {
  dir = scratchDir();
  db = new ServiceDb(join(dir, 'db.sqlite'));
  const secrets = SecretBox.open(join(dir, 'secret.key'));
  return { secrets, store: new DeliveryStore(db, secrets) };
}

/** A P-256 key pair whose private scalar starts with a zero byte (about one in 256). */
function shortKey() {
  for (;;) {
    const e = createECDH('prime256v1');
    e.generateKeys();
    if (e.getPrivateKey().length < 32) return { publicKey: e.getPublicKey().toString('base64url'), privateKey: e.getPrivateKey().toString('base64url') };
  }
}

describe('the VAPID key pair', () => {
  it('is made once, 65 and 32 bytes, and kept', () => {
    const { store } = open();
    const k = store.vapid();
    // An uncompressed P-256 point takes 1 + 32 + 32 = 65 bytes.
    expect([Buffer.from(k.publicKey, 'base64url').length, Buffer.from(k.privateKey, 'base64url').length]).toEqual([65, 32]);
    expect(store.vapid()).toEqual(k);
  });

  it('stored without its leading zero byte, still signs pushes', async () => {
    const { store, secrets } = open();
    const short = shortKey();
    // Written straight to the database under the name the store reads, so `vapid()` finds a stored
    // pair and makes none.
    db.setMeta('secret.vapid', secrets.seal('vapid', JSON.stringify(short)));
    const k = store.vapid();
    const raw = Buffer.from(k.privateKey, 'base64url');
    expect(raw).toHaveLength(32);
    // With 31 stored bytes this compares `subarray(1)`, so the padding must sit on the left.
    expect(raw.subarray(32 - Buffer.from(short.privateKey, 'base64url').length).toString('base64url')).toBe(short.privateKey);
    const sent: string[] = [];
    const fetch = (async (url: string | URL | Request) => (sent.push(String(url)), new Response(null, { status: 201 }))) as typeof globalThis.fetch;
    const sub = { endpoint: 'https://push.example/1', keys: browserKeys().keys };
    const entry = { title: 'T', body: 'B', tag: 'lvl:a', renotify: true, silent: false, kind: 'level' as const };
    const [r] = await deliver(entry, { push: { subscriptions: [sub], vapid: { ...k, subject: 'mailto:ops@example.org' } } }, { fetch });
    expect(r).toMatchObject({ channel: 'push', ok: true });
    expect(sent).toEqual(['https://push.example/1']);
  });
});
