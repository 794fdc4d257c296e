/*
 * Runs a host against a fake market and checks what a user would notice: the tones played, the
 * history written and the ids reported as fired. Tests start a host with levels, tokens and
 * alarms, feed it prices one poll at a time, then query or change it through `handle`. The first
 * group empties the levels so custom alarms are heard alone; the second covers polling, entries
 * and bad quotes. Order matters throughout, because peaks, fired flags and cooldowns carry over
 * from one poll to the next.
 */
import { describe, expect, it } from 'vitest';
import { payload, step } from './testing/fakes';
import { history, started, walk } from './testing/host_steps';

describe('custom alarms', () => {
  // Overrides are spread last, so a test names just the fields it cares about; unchanged, this is
  // a one-shot that sounds at a price of 2 or more.
  const alarm = (o: Record<string, unknown>) => ({ id: 'c1', mint: 'a', metric: 'price', above: true, value: 2, tone: 'bell', repeat: false, cooldownMin: 10, on: true, note: '', strategy: '', ...o });
  const noLevels = { levels: [] };

  it('one-shot fires once, is reported by "firedAlarms" and fires again only after "rearmAlarm"', async () => {
    const r = await started(noLevels, undefined, [alarm({})]);
    // 2.0 already sounds because the limit itself counts and prices get no tolerance. The later
    // rise from 1.5 to 2.2 stays silent: a fired one-shot has left the record's live list.
    expect(await walk(r, [1.9, 2.0, 2.5, 1.5, 2.2])).toEqual([[], ['bell'], [], [], []]);
    expect(await r.host.handle('firedAlarms', null)).toEqual(['c1']);
    await r.host.handle('rearmAlarm', 'c1');
    expect(await r.host.handle('firedAlarms', null)).toEqual([]);
    // No fall below 2 is needed first: the re-arm emptied the slot, and a condition met at the
    // next price counts as new.
    expect(await walk(r, [2.3])).toEqual([['bell']]);
    const log = await history(r);
    // History is newest first, so entry 0 is the sound at 2.3, not the one at 2.0.
    expect(log[0]).toMatchObject({ symbol: 'AAA', custom: 'Cena', shown: '$2.30', target: '≥ $2.00', price: 2.3, id: 'c1' });
    expect(log[0]).not.toHaveProperty('level');
  });

  it('repeating fires on each new fulfilment, at most once per cooldown, and is never reported as fired', async () => {
    const r = await started(noLevels, undefined, [alarm({ repeat: true, cooldownMin: 1, above: false, value: 0.5, tone: 'siren' })]);
    // polls every 15 s: fulfilled, still fulfilled, gone, back within the minute (waits), still there once it passed
    const heard = await walk(r, [0.4, 0.45, 0.6, 0.4, 0.4, 0.4, 0.4, 0.6, 0.3]);
    // The first sound is at 0 s. 0.6 re-arms at 30 s, 0.4 at 45 s is still inside the minute, and
    // at 60 s the pause has just ended, so it sounds. 0.6 re-arms again at 105 s and 0.3 sounds at
    // 120 s, exactly a minute after the second.
    expect(heard).toEqual([['siren'], [], [], [], ['siren'], [], [], [], ['siren']]);
    expect(await r.host.handle('firedAlarms', null)).toEqual([]);
  });

  it('judges every metric against its value, above and below', async () => {
    const quote = { price: 2, mcap: 5e6, liq: 40_000, change5m: -12, change1h: 8, change6h: 20, change24h: -40 };
    // Each row is metric, above, value and whether it must fire. Several values equal the quote to
    // pin the inclusive limit; with an entry of 1, price 2 is exactly +100 %.
    const cases: [string, boolean, number, boolean][] = [
      ['price', true, 2, true],
      ['price', false, 1.99, false],
      ['pct', true, 100, true],
      ['pct', false, -20, false],
      ['mcap', true, 5e6, true],
      ['mcap', true, 6e6, false],
      ['liq', false, 50_000, true],
      ['ch5m', false, -10, true],
      ['ch1h', true, 10, false],
      ['ch6h', true, 20, true],
      ['ch24h', false, -30, true],
    ];
    const alarms = cases.map(([metric, above, value], i) => alarm({ id: 'm' + i, metric, above, value, tone: 'ping' }));
    const r = await started(noLevels, undefined, alarms);
    r.market.quotes.set('a', quote);
    await step(r);
    // Fired ids come back in configuration order, so the ids built from row positions can be
    // compared as a list.
    expect(await r.host.handle('firedAlarms', null)).toEqual(cases.flatMap(([, , , fires], i) => (fires ? ['m' + i] : [])));
  });

  it('a trailing stop measures the fall from the highest price since it was made or re-armed', async () => {
    const r = await started(noLevels, undefined, [alarm({ metric: 'trail', value: -15, tone: 'fall' })]);
    // The sign of -15 is ignored. From the peak of 2, 1.8 is a fall of 10 %, 1.71 of 14.5 % and
    // 1.69 of 15.5 %, the first past 15.
    expect(await walk(r, [1, 1.5, 2, 1.8, 1.71, 1.69])).toEqual([[], [], [], [], [], ['fall']]);
    expect((await history(r))[0]).toMatchObject({ custom: 'Od vrcholu', shown: '-15.5 %', target: '−15 %' });
    await r.host.handle('rearmAlarm', 'c1');
    // the old peak of 2 is forgotten: from 1.69 a fall to 1.5 is only 11 %
    expect(await walk(r, [1.69, 1.5, 1.4])).toEqual([[], [], ['fall']]);
  });

  it('"*" judges every token on its own', async () => {
    const tokens = [
      { mint: 'a', symbol: 'AAA', entry: 1 },
      { mint: 'b', symbol: 'BBB', entry: 1 },
    ];
    const r = await started(noLevels, tokens, [alarm({ mint: '*', metric: 'pct', value: 50, tone: 'moon' })]);
    r.market.price('a', 1.6);
    r.market.price('b', 1.2);
    await step(r);
    expect(r.effects.tones()).toEqual(['moon']);
    r.market.price('b', 1.7);
    await step(r);
    // Only "b" adds a tone, at +70 %; "a" is still at +60 % but its own slot has already fired.
    expect(r.effects.tones()).toEqual(['moon', 'moon']);
    expect((await history(r)).map((e) => e.symbol)).toEqual(['BBB', 'AAA']);
    // Two tokens fired, yet the id is listed once, since one fired slot is enough to report an
    // alarm.
    expect(await r.host.handle('firedAlarms', null)).toEqual(['c1']);
  });

  it('ignores alarms that are off and alarms of other tokens; a mint matches its EVM case', async () => {
    const evm = '0xAbCdEf0000000000000000000000000000000001';
    // A price of 3 would meet all three alarms, so only the on switch and the address match decide
    // which one fires.
    const r = await started(noLevels, [{ mint: evm, symbol: 'EVM', entry: 1 }], [
      alarm({ id: 'off', mint: evm, on: false }),
      alarm({ id: 'other', mint: 'zzz' }),
      alarm({ id: 'case', mint: evm.toLowerCase() }),
    ]);
    r.market.price(evm, 3);
    await step(r);
    expect(await r.host.handle('firedAlarms', null)).toEqual(['case']);
  });
});

describe('tokens, polling and entries', () => {
  it('polls each token when due by its own interval, batched in one request', async () => {
    const r = await started({}, [
      { mint: 'a', every: 15 },
      { mint: 'b', every: 60 },
      { mint: 'c', every: 15, alerts: false },
    ]);
    // Eight polls 15 s apart cover two minutes, enough for "b" to fall due on the minute twice
    // after the first poll.
    for (let i = 0; i < 8; i++) await step(r);
    const asked = r.market.calls.map((m) => [...m.keys()].join(','));
    // first poll 15 s past the minute; then "b" on the minute, as every host watching it each minute
    expect(asked).toEqual(['a,b', 'a', 'a', 'a,b', 'a', 'a', 'a', 'a,b']);
    expect(r.market.calls[0]!.get('a')).toBe('solana');
  });

  it('stays idle with monitoring off and polls everything when it is switched on', async () => {
    const r = await started({ monitoring: false });
    await step(r);
    expect(r.market.calls).toHaveLength(0);
    await r.host.handle('sync', payload({ monitoring: true }, [{ mint: 'a' }]));
    await r.host.tick();
    expect(r.market.calls).toHaveLength(1);
  });

  it('keeps the levels of a token with alerts off silent, while its own custom alarms still judge it', async () => {
    const r = await started({}, [{ mint: 'a', entry: 1, alerts: false }, { mint: 'b', entry: 1, alerts: false }], [{ id: 'x', mint: 'a', value: 0.5 }]);
    r.market.price('a', 5);
    r.market.price('b', 5);
    await step(r);
    const log = await history(r);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ id: 'x', mint: 'a' });
    expect(log[0]).not.toHaveProperty('level');
    // a token with alerts off and no custom alarm is not even polled
    expect(r.market.calls.flatMap((m) => [...m.keys()])).toEqual(['a']);
  });

  it('takes the first price of a waiting token as its auto entry and judges from it', async () => {
    const r = await started({}, [{ mint: 'w', symbol: 'WAIT', entry: 0, waiting: true }]);
    // The first price, 2, becomes the entry: 2.5 is +25 % and silent, 2.7 is +35 % and passes the
    // level at 30.
    expect(await walk(r, [2, 2.5, 2.7], 'w')).toEqual([[], [], ['up1']]);
    expect(await r.host.handle('autoEntries', null)).toEqual({ w: 2 });
    expect((await history(r))[0]).toMatchObject({ level: 30, price: 2.7 });
    // the app settles the entry and stops waiting: the auto entry is done with
    await r.host.handle('sync', payload({}, [{ mint: 'w', entry: 2 }]));
    expect(await r.host.handle('autoEntries', null)).toEqual({});
  });

  it('never fires on a failed, malformed or priceless answer', async () => {
    // This alarm sounds at or below 1, so a 0 or -3 let through as a price would be heard.
    const r = await started({}, [{ mint: 'a', entry: 1 }], [{ id: 'p', mint: 'a', metric: 'price', above: false, value: 1 }]);
    r.market.mode = 'fail';
    await step(r);
    r.market.mode = 'garbage';
    await step(r);
    r.market.mode = 'ok';
    for (const bad of [null, 'NaN', Infinity, -3, 0, 'abc', undefined]) {
      r.market.quotes.set('a', { price: bad });
      await step(r);
    }
    r.market.quotes.set('a', 7);
    await step(r);
    expect(r.effects.log).toEqual([]);
    expect(((await r.host.handle('status', null)) as Record<string, unknown>).lastPoll).toBeGreaterThan(0);
    // a price given as a numeric text counts
    r.market.quotes.set('a', { price: '1.4' });
    await step(r);
    // 1.4 is +40 % on the entry of 1, so the level sounds, while the alarm at or below 1 stays
    // quiet.
    expect(r.effects.tones()).toEqual(['up1']);
  });
});

