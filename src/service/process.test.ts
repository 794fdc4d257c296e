// The built service as its own process: restarts and kills must not repeat or lose an alarm.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payload } from '../host/core/testing/fakes';
import { scratchDir } from './testing/rig';

const root = new URL('../..', import.meta.url).pathname;
/**
 * The folder of the one bundle that all launches share; it is built once because building is slow.
 */
let out: string;
const dirs: string[] = [];

beforeAll(async () => {
  // inside the project, so the bundle finds better-sqlite3 in node_modules
  out = mkdtempSync(join(root, 'node_modules', '.vesk-service-test-'));
  // Registered before the build, so the folder is removed even when the build fails.
  dirs.push(out);
  await build({ configFile: join(root, 'scripts/service.config.ts'), root, logLevel: 'silent', build: { outDir: out } });
}, 60_000);

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

interface Proc {
  child: ChildProcess;
  url: string;
  code: string;
}

/**
 * Starts the bundle on a free port and resolves once the URL and the pairing code have both been
 * printed. At speed 15, fifteen seconds of the service's clock take about one real second.
 */
function launch(data: string, fixtures: string): Promise<Proc> {
  const child = spawn(process.execPath, [join(out, 'main.mjs'), '--port', '0', '--data', data, '--fixtures', fixtures, '--speed', '15'], {
    env: { ...process.env, VESK_HOST_NO_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (c: Buffer) => (text += c.toString()));
    child.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      // Both patterns search all the output so far, as the two lines may arrive in separate
      // chunks. Later output can match again, but a settled promise ignores it.
      const url = /service on (http:\S+)/.exec(text)?.[1];
      const code = /Pairing code[^:]*: (\S+)/.exec(text)?.[1];
      if (url && code) resolve({ child, url, code });
    });
    // An exit before both lines were seen fails the launch and shows the collected output, stderr
    // included.
    child.on('exit', (c) => reject(new Error('service exited ' + c + ': ' + text)));
  });
}

/**
 * Replaces the exit listener set by launch and adds its own before sending the signal, so the exit
 * cannot be missed. It accepts any exit code.
 */
function stopped(p: Proc, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    p.child.removeAllListeners('exit');
    p.child.on('exit', () => resolve());
    p.child.kill(signal);
  });
}

/**
 * Calls one service method with a device token, unwraps the answer, and turns a refused call into
 * a thrown error.
 */
async function call(p: Proc, token: string, method: string, args: unknown = null): Promise<unknown> {
  const r = await fetch(p.url + '/v1/call', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ method, args }),
  });
  const j = (await r.json()) as { ok: boolean; result: unknown; error?: string };
  if (!j.ok) throw new Error(j.error);
  return j.result;
}

async function pair(p: Proc): Promise<string> {
  const r = await fetch(p.url + '/v1/pair', { method: 'POST', body: JSON.stringify({ code: p.code }) });
  return ((await r.json()) as { result: { token: string } }).result.token;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The result of getLog is itself JSON text, so it is parsed a second time. The newest entry comes
 * first, as the restart test relies on.
 */
async function history(p: Proc, token: string): Promise<{ level?: number; custom?: unknown }[]> {
  return JSON.parse((await call(p, token, 'getLog')) as string) as { level?: number }[];
}

/**
 * Tries at least once, then every 50 ms. When time runs out it returns the last value instead of
 * throwing, so the caller's expectation shows what was really there.
 */
async function waitFor<T>(f: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (ok(v) || Date.now() > end) return v;
    await sleep(50);
  }
}

describe('the service process', () => {
  it('keeps the history, fired alarms and zones across a restart in the middle of a price path', async () => {
    const data = scratchDir();
    dirs.push(data);
    const quotes = join(data, 'quotes.json');
    const price = (p: number) => writeFileSync(quotes, JSON.stringify({ a: { price: p } }));
    // The price starts at the entry of 1, below the alarm's 1.2, so nothing is due until 1.31 is
    // written.
    price(1.0);
    let p = await launch(data, quotes);
    const token = await pair(p);
    await call(p, token, 'sync', payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }], [
      { id: 'c1', mint: 'a', metric: 'price', above: true, value: 1.2, tone: 'up1', repeat: false, cooldownMin: 5, on: true },
    ]));
    price(1.31);
    const first = await waitFor(() => history(p, token), (h) => h.length >= 2);
    expect(first.length).toBe(2);
    await stopped(p, 'SIGTERM');

    // The new process gets the same data folder, and the token from before the restart goes on
    // working. The three seconds slept below are about 45 on the service's clock.
    p = await launch(data, quotes);
    // the same price for several intervals after the restart: nothing sounds again
    await sleep(3000);
    expect(await history(p, token)).toEqual(first);
    expect(await call(p, token, 'firedAlarms')).toEqual(['c1']);
    price(1.65);
    const next = await waitFor(() => history(p, token), (h) => h.length > 2);
    // At 65% over the entry the price passes the 60 level, which adds one entry in front and
    // leaves the earlier ones as they were.
    expect(next.map((e) => e.level ?? 'custom')).toEqual([60, ...first.map((e) => e.level ?? 'custom')]);
    await stopped(p, 'SIGTERM');
  }, 40_000);

  it('holds the last acknowledged state after SIGKILL in the middle of writes', async () => {
    const data = scratchDir();
    dirs.push(data);
    const quotes = join(data, 'quotes.json');
    writeFileSync(quotes, '{}');
    const p = await launch(data, quotes);
    const token = await pair(p);
    // The highest write the service has confirmed; n is the next one to send. They can differ at
    // the kill, when a write is still under way.
    let acked = -1;
    let n = 0;
    const writer = (async () => {
      for (;;) {
        const i = n++;
        try {
          // The symbol carries the number of the write, so the config found after the kill tells
          // which write was stored last.
          await call(p, token, 'sync', payload({ intervalSec: 15 + (i % 100) }, [{ mint: 'a', symbol: 'S' + i, entry: 1 }]));
          acked = i;
        } catch {
          return;
        }
      }
    })();
    // A random wait of 400 to 800 ms lets the kill land at a different point of the writes in each
    // run.
    await sleep(400 + Math.random() * 400);
    p.child.kill('SIGKILL');
    // The writer ends when a call fails against the dead process; after that, acked no longer
    // changes.
    await writer;
    expect(acked).toBeGreaterThan(5);
    const db = new Database(join(data, 'vesk-host.sqlite'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const row = db.prepare("SELECT value FROM state WHERE key = 'config'").get() as { value: string };
    db.close();
    const stored = Number((JSON.parse(row.value) as { tokens: { symbol: string }[] }).tokens[0]!.symbol.slice(1));
    // Writes go out one at a time. If 40 was the last one confirmed, 41 may have been stored with
    // its answer lost, but 42 was not sent, so the database must hold 40 or 41.
    expect(stored).toBeGreaterThanOrEqual(acked);
    expect(stored).toBeLessThanOrEqual(acked + 1);
  }, 30_000);
});
