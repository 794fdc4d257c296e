/** An in-process service on 127.0.0.1 with a random port, a scratch data folder and a fake market. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeClock, FakeMarket, NOON } from '../../host/core/testing/fakes';
import { parseOptions } from '../options';
import type { DeliverOpts } from '../deliveries';
import type { DeliverFn } from '../service';
import { startService, type RunningService } from '../start';

export interface ServiceRig {
  s: RunningService;
  clock: FakeClock;
  market: FakeMarket;
  dir: string;
  /** Pairs with the start code and returns the device token. */
  pair(): Promise<string>;
  post(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Response>;
  /** One channel call's result; throws with the error text when the service refused it. */
  call(token: string, method: string, args?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), 'vesk-service-'));
}

export async function serviceRig(opts: { argv?: string[]; dir?: string; deliver?: DeliverFn; deliverOpts?: DeliverOpts; start?: number; appDir?: string } = {}): Promise<ServiceRig> {
  const dir = opts.dir ?? scratchDir();
  const clock = new FakeClock(opts.start ?? NOON);
  const market = new FakeMarket();
  const o = parseOptions(['--port', '0', '--data', dir, ...(opts.argv ?? [])], {});
  // ticks are run by hand; an hour keeps the timer out of the way
  const s = await startService(o, { clock, market: market.fn, appDir: opts.appDir ?? null, tickMs: 3_600_000, deliver: opts.deliver, deliverOpts: opts.deliverOpts });
  const post = (path: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
    fetch(s.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}), ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    s,
    clock,
    market,
    dir,
    post,
    async pair() {
      const r = await post('/v1/pair', { code: s.code, name: 'test phone' });
      const j = (await r.json()) as { result: { token: string } };
      return j.result.token;
    },
    async call(token, method, args = null) {
      const r = await post('/v1/call', { method, args }, token);
      const j = (await r.json()) as { ok: boolean; result?: unknown; error?: string };
      if (!j.ok) throw new Error(j.error);
      return j.result;
    },
    async close() {
      await s.stop();
      if (!opts.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
