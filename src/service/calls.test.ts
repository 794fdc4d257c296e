/*
 * Checks that the HTTP service behaves like the worker host, and that its event stream delivers
 * what an alarm sets off. The first test drives both hosts with the same configuration, prices and
 * clock steps, then compares their answers method by method. The second opens the stream, triggers
 * one alarm and follows its effects to the page, the database and the delivery hook. In both, the
 * clock and prices are set before a tick, since the tick is what evaluates them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { methodNames, type MethodName } from '../native/protocol';
import { payload, rig } from '../host/core/testing/fakes';
import { serviceRig, type ServiceRig } from './testing/rig';
import type { HostEffect } from '../native/protocol';

let srv: ServiceRig;
afterEach(async () => {
  await srv?.close();
});

const sync = payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }], [
  { id: 'c1', mint: 'a', metric: 'price', above: true, value: 1.2, tone: 'up1', repeat: false, cooldownMin: 5, on: true },
]);

/** An argument for every method that takes one. */
const argsOf: Partial<Record<MethodName, string>> = {
  sync,
  rearmAlarm: 'c1',
  testSound: JSON.stringify({ tone: 'up1', speak: true, symbol: 'AAA', pct: 30 }),
  listVoices: 'en',
  testSms: '{}',
  exportBackup: 'backup text',
  openUrl: 'https://example.com',
  openExternal: 'https://example.com',
  snooze: JSON.stringify({ mint: 'a', minutes: 30 }),
  historyFile: 'csv',
  exportHistory: 'json',
};

/**
 * Turns a result or an error into plain data, so that a refusal can be compared like an answer.
 * The JSON round trip gives the worker's direct result the form an HTTP reply has: undefined
 * becomes null, and undefined fields disappear.
 */
async function outcome(f: () => Promise<unknown>): Promise<unknown> {
  try {
    return { ok: JSON.parse(JSON.stringify((await f()) ?? null)) as unknown };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

describe('channel calls over HTTP', () => {
  it('answer every method as the worker host does, after the same price path', async () => {
    srv = await serviceRig();
    const token = await srv.pair();
    const worker = rig();
    // Runs the method on both sides, so calls that change state keep the two hosts in step for the
    // methods that follow.
    const both = async (method: MethodName, args: unknown = argsOf[method] ?? null) => {
      const here = await outcome(() => worker.host.handle(method, args));
      const there = await outcome(() => srv.call(token, method, args));
      return { here, there };
    };
    await both('sync');
    // With an entry of 1 these are 0 %, +25 % and +31 %. The custom alarm at 1.2 is crossed
    // between the first and second price.
    for (const p of [1.0, 1.25, 1.31]) {
      worker.market.price('a', p);
      srv.market.price('a', p);
      // Both clocks move by the same 15 seconds; a difference would show up in any answer that
      // contains a time.
      worker.clock.advance(15_000);
      srv.clock.advance(15_000);
      await worker.host.tick();
      await srv.s.runner.tick();
    }
    for (const method of methodNames) {
      const { here, there } = await both(method);
      if (method === 'status') {
        // The service may add fields to its status but must not contradict the worker, so this
        // match is partial while the other methods must be equal.
        expect(there).toMatchObject(here as object);
        expect(there).toMatchObject({ ok: { where: 'service' } });
      } else expect([method, there]).toEqual([method, here]);
    }
    // a method the protocol does not know, and an argument of the wrong kind
    expect(await both('nope' as MethodName)).toMatchObject({ there: { error: 'unknown method nope' } });
    expect(await both('rearmAlarm', 5)).toMatchObject({ there: { error: 'bad argument for rearmAlarm' } });
    const log = JSON.parse(((await both('getLog')).there as { ok: string }).ok) as unknown[];
    expect(log.length).toBeGreaterThanOrEqual(2);
  });
});

/** Reads server-sent events from the stream until `count` effects arrived. */
async function readEffects(res: Response, count: number): Promise<HostEffect[]> {
  const reader = res.body!.getReader();
  const out: HostEffect[] = [];
  let buf = '';
  while (out.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buf += new TextDecoder().decode(value);
    let i: number;
    // A blank line ends an event. One chunk may hold several events or just part of one, so
    // complete blocks are cut off and the rest stays in buf for the next read.
    while ((i = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, i);
      buf = buf.slice(i + 2);
      const data = block.split('\n').find((l) => l.startsWith('data: '));
      // Events of other types are skipped and do not count. The slice removes the six characters
      // of "data: ".
      if (block.includes('event: effect') && data) out.push(JSON.parse(data.slice(6)) as HostEffect);
    }
  }
  // Cancelling lets go of the response, which would otherwise stay open after the wanted effects
  // have arrived.
  await reader.cancel();
  return out;
}

describe('the event stream', () => {
  it('carries an alarm’s effects to an open page only after the change is stored, and hands notifications to the deliveries', async () => {
    const sent: { tag: string; pageOpen: boolean }[] = [];
    srv = await serviceRig({
      deliver: async (r, pageOpen) => {
        sent.push({ tag: r.tag, pageOpen });
        return [{ channel: 'ntfy', ok: true, at: 1, attempts: 1 }];
      },
    });
    const token = await srv.pair();
    await srv.call(token, 'sync', payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }]));
    const res = await fetch(srv.s.url + '/v1/events', { headers: { authorization: 'Bearer ' + token } });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    // Waits until the service has registered the page; a tick before that would have no open page
    // to send the effects to.
    while (srv.s.runner.pageCount === 0) await new Promise((r) => setTimeout(r, 5));
    // Started but not awaited: the effects come from the tick below, so awaiting here would never
    // finish.
    const got = readEffects(res, 4);
    srv.market.price('a', 1.31);
    srv.clock.advance(15_000);
    await srv.s.runner.tick();
    const effects = await got;
    expect(effects.map((e) => e.type).sort()).toEqual(['notify', 'speak', 'tone', 'vibrate']);
    expect(effects.find((e) => e.type === 'tone')).toMatchObject({ tone: 'up1' });
    // Reads the table directly, past any staged writes, so a log entry found here has been
    // committed.
    const stored = srv.s.db.db.prepare("SELECT value FROM state WHERE key = 'log'").get() as { value: string };
    expect(JSON.parse(stored.value)).toHaveLength(1);
    // Gives the delivery hook, which the tick may not wait for, time to run and its result time to
    // reach the status.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([{ tag: expect.any(String), pageOpen: true }]);
    expect(((await srv.call(token, 'status')) as { last: unknown }).last).toEqual({ ntfy: { ok: true, at: 1, attempts: 1 } });
  });
});
