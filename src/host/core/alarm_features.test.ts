/*
 * Checks alarm behaviour from a price change to its effects and history, mostly through a
 * `HostService` on fake clock, storage, market and effects. A typical test syncs settings and
 * tokens, sets prices, runs one poll with `step`, then compares the recorded effects with the log.
 * The pure helpers for requests, sentences and export rows are called directly with tables of
 * inputs. Order matters within a test: a price set after `step` is not seen until the next poll.
 */
import { describe, expect, it } from 'vitest';
import { burstSentence } from './burst';
import { historyCsv, historyFile, historyRows } from './history_export';
import { HostService } from './host_service';
import { readSnoozeRequest } from './snooze';
import { NOON, payload, rig, step, type Rig, type TokenSpec } from './testing/fakes';

type Log = Record<string, unknown>[];

/**
 * `getLog` answers with JSON text, not with objects, hence the parse.
 */
async function history(r: Rig): Promise<Log> {
  return JSON.parse((await r.host.handle('getLog', null)) as string) as Log;
}

/**
 * The sync must come first: it hands the host its settings and tokens. A test can pass its own rig
 * in place of a fresh one.
 */
async function started(settings: Record<string, unknown>, tokens: TokenSpec[], r = rig()): Promise<Rig> {
  await r.host.handle('sync', payload(settings, tokens));
  return r;
}

/**
 * Five tokens that all enter at 1, so a price of 1.35 puts each of them 35 % up in the same poll.
 */
const five: TokenSpec[] = ['a', 'b', 'c', 'd', 'e'].map((m) => ({ mint: m, symbol: m.toUpperCase() + 'X', entry: 1 }));

describe('snooze', () => {
  it('records a snoozed token silently, keeps others loud, and wakes again after the hour', async () => {
    const r = await started({ uiLang: 'sk' }, [{ mint: 'a', symbol: 'AAA' }, { mint: 'b', symbol: 'BBB' }]);
    const active = (await r.host.handle('snooze', JSON.stringify({ mint: 'a', minutes: 60 }))) as Record<string, number>;
    // The answer maps each snoozed mint to the time its snooze ends: 60 minutes is 3,600,000 ms
    // after noon.
    expect(active).toEqual({ a: NOON + 3_600_000 });
    r.market.price('a', 1.35);
    r.market.price('b', 1.35);
    await step(r);
    expect(r.effects.tones()).toEqual(['up1']);
    expect(r.effects.of('notify').map((n) => n.title)).toEqual(['BBB  +35.0 %']);
    const log = await history(r);
    // BBB comes before AAA although `a` is the first token. The loud entry has no `snoozed` key at
    // all, so the default supplies the false.
    expect(log.map((e) => [e.symbol, e.snoozed ?? false])).toEqual([
      ['BBB', false],
      ['AAA', true],
    ]);

    // past the hour the next crossing of the same token sounds again
    r.effects.clear();
    // The snooze began at noon and a poll has run since, so a full hour more lands past its end.
    r.clock.advance(3_600_000);
    r.market.price('a', 1.7);
    await step(r);
    // One tone, `up2`: the level passed during the snooze is not sounded afterwards.
    expect(r.effects.tones()).toEqual(['up2']);
    expect(await r.host.handle('snoozed', null)).toEqual({});
  });

  it('"*" silences every token; 0 minutes lifts a snooze', async () => {
    const r = await started({}, [{ mint: 'a' }, { mint: 'b' }]);
    // Without `minutes` the request falls back to 60.
    await r.host.handle('snooze', JSON.stringify({ mint: '*' }));
    r.market.price('a', 1.35);
    r.market.price('b', 1.35);
    await step(r);
    // The whole effect log is empty: a snooze holds back the notification as well as the sound.
    expect(r.effects.log).toEqual([]);
    expect((await history(r)).every((e) => e.snoozed === true)).toBe(true);
    expect(await r.host.handle('snooze', JSON.stringify({ mint: '*', minutes: 0 }))).toEqual({});
    r.market.price('a', 1.7);
    await step(r);
    expect(r.effects.tones()).toEqual(['up2']);
  });

  it('is kept across a restart of the host', async () => {
    const r = await started({}, [{ mint: 'a' }]);
    await r.host.handle('snooze', JSON.stringify({ mint: 'a', minutes: 30 }));
    // Pending writes have to reach the shared storage before the second host reads it.
    await r.host.flush();
    // This host gets no `sync`, so its tokens must come from storage just as the snooze does.
    const again = new HostService({ clock: r.clock, storage: r.storage, effects: r.effects, market: r.market.fn });
    expect(await again.handle('snoozed', null)).toEqual({ a: NOON + 1_800_000 });
    r.market.price('a', 1.4);
    r.clock.advance(15_000);
    await again.tick();
    expect(r.effects.log).toEqual([]);
    expect(JSON.parse((await again.handle('getLog', null)) as string)).toEqual([expect.objectContaining({ symbol: 'A', snoozed: true })]);
  });

  it('matches EVM addresses in any letter case', async () => {
    // Mixed case in the configuration, lower case in the snooze request: both must lead to the
    // same token.
    const mint = '0xAbC0000000000000000000000000000000000001';
    const r = await started({}, [{ mint, chain: 'ethereum' }]);
    await r.host.handle('snooze', JSON.stringify({ mint: mint.toLowerCase() }));
    r.market.price(mint, 1.4);
    await step(r);
    expect(r.effects.tones()).toEqual([]);
  });

  // Missing minutes become 60, numeric strings are accepted, and 100000 is cut to 1440, one day.
  // Negative or non-numeric minutes, a blank mint and anything that is not an object or its JSON
  // give null.
  it.each([
    { raw: '{"mint":"a"}', want: { mint: 'a', minutes: 60 } },
    { raw: { mint: 'a', minutes: '15' }, want: { mint: 'a', minutes: 15 } },
    { raw: '{"mint":"a","minutes":100000}', want: { mint: 'a', minutes: 1440 } },
    { raw: '{"mint":"a","minutes":-5}', want: null },
    { raw: '{"mint":"a","minutes":"soon"}', want: null },
    { raw: '{"mint":"  "}', want: null },
    { raw: 'not json', want: null },
    { raw: 42, want: null },
  ])('reads the request $raw', ({ raw, want }) => {
    expect(readSnoozeRequest(raw)).toEqual(want);
  });

  it('refuses a request it cannot read and changes nothing', async () => {
    const r = await started({}, [{ mint: 'a' }]);
    // The mint is missing here, so the call rejects, and the next line shows that no snooze was
    // stored.
    await expect(r.host.handle('snooze', '{"minutes":5}')).rejects.toThrow();
    expect(await r.host.handle('snoozed', null)).toEqual({});
  });
});

describe('bursts', () => {
  it('more than three alarms in one poll: one tone, one sentence, one notification, every alarm in the history', async () => {
    const r = await started({ uiLang: 'sk', voiceLang: 'sk' }, five);
    for (const t of five) r.market.price(t.mint, 1.35);
    await step(r);
    // Checks order as well as number: five alarms leave exactly one effect of each kind, the tone
    // first.
    expect(r.effects.log.map((e) => e.kind)).toEqual(['tone', 'speak', 'vibrate', 'notify']);
    expect(r.effects.of('speak')[0]!.text).toBe('5 tokenov prekročilo hranicu');
    expect(r.effects.of('notify')[0]).toMatchObject({
      title: '5 tokenov prekročilo hranicu',
      body: 'AX, BX, CX, DX, EX',
      tag: 'burst',
      renotify: true,
      snooze: { mint: '*', label: 'Stlmiť všetko na 1 h' },
    });
    expect((await history(r)).map((e) => e.symbol).sort()).toEqual(['AX', 'BX', 'CX', 'DX', 'EX']);
  });

  // All five tokens cross, but two are snoozed. The three left do not exceed the burst limit,
  // while the history still gets five entries.
  it('three alarms still sound one by one; snoozed ones do not count towards a burst', async () => {
    const r = await started({ uiLang: 'en' }, five);
    await r.host.handle('snooze', JSON.stringify({ mint: 'a' }));
    await r.host.handle('snooze', JSON.stringify({ mint: 'b' }));
    for (const t of five) r.market.price(t.mint, 1.35);
    await step(r);
    expect(r.effects.tones()).toEqual(['up1', 'up1', 'up1']);
    expect(r.effects.of('notify').map((n) => n.snooze?.label)).toEqual(['Snooze 1 h', 'Snooze 1 h', 'Snooze 1 h']);
    expect(await history(r)).toHaveLength(5);
  });

  it('in quiet hours a burst only notifies, silently', async () => {
    // The rig's clock starts at noon, inside the quiet window from 11 to 13.
    const r = await started({ quietOn: true, quietFrom: 11, quietTo: 13 }, five);
    for (const t of five) r.market.price(t.mint, 1.35);
    await step(r);
    expect(r.effects.log.map((e) => e.kind)).toEqual(['notify']);
    expect(r.effects.of('notify')[0]).toMatchObject({ silent: true, renotify: false });
  });

  // The counts are picked for plural rules: Polish 22 and 12 differ, Russian 21 is singular while
  // 11 is not, Romanian adds "de" at 20, and the unknown language `xx` falls back to English.
  it.each([
    { lang: 'sk', n: 4, text: '4 tokeny prekročili hranicu' },
    { lang: 'sk', n: 30, text: '30 tokenov prekročilo hranicu' },
    { lang: 'cs', n: 4, text: '4 tokeny překročily hranici' },
    { lang: 'en', n: 5, text: '5 tokens crossed a level' },
    { lang: 'de', n: 7, text: '7 Token haben eine Schwelle überschritten' },
    { lang: 'pl', n: 22, text: '22 tokeny przekroczyły próg' },
    { lang: 'pl', n: 12, text: '12 tokenów przekroczyło próg' },
    { lang: 'ru', n: 21, text: '21 токен пересёк уровень' },
    { lang: 'ru', n: 23, text: '23 токена пересекли уровень' },
    { lang: 'ru', n: 11, text: '11 токенов пересекли уровень' },
    { lang: 'uk', n: 5, text: '5 токенів перетнули рівень' },
    { lang: 'ro', n: 5, text: '5 tokenuri au depășit pragul' },
    { lang: 'ro', n: 20, text: '20 de tokenuri au depășit pragul' },
    { lang: 'xx', n: 6, text: '6 tokens crossed a level' },
  ])('$lang, $n tokens: "$text"', ({ lang, n, text }) => {
    expect(burstSentence(lang, n)).toBe(text);
  });
});

describe('notifications', () => {
  it('a second level of the same token replaces the first notification and alerts again', async () => {
    const r = await started({}, [{ mint: 'a' }]);
    r.market.price('a', 1.35);
    await step(r);
    r.market.price('a', 1.65);
    await step(r);
    const n = r.effects.of('notify');
    // Sharing a tag makes the second notification replace the first; without `renotify` a browser
    // would do that without alerting again.
    expect(n.map((x) => [x.tag, x.renotify])).toEqual([
      ['lvl:a', true],
      ['lvl:a', true],
    ]);
  });
});

describe('history export', () => {
  // Months count from 0, so 2 is March. The time is local, and the ISO strings expected below hold
  // in a zone one hour ahead of UTC.
  const t = new Date(2025, 2, 7, 12, 0, 5).getTime();
  // Covers stored values of uneven quality: numbers kept as strings, a level and a time that
  // cannot be read, and an entry that is no object.
  const log = [
    { symbol: '=HYPERLINK("x")', level: -30, change: '-31.5', price: 0.685, t, mint: 'm1', chain: 'solana', snoozed: true },
    { symbol: 'PEPE, the frog', custom: 'Cena', shown: '$2.00', target: '≥ $2.00', price: 2, t: String(t), mint: '0xabc', id: 'c1' },
    { symbol: 'ODD', level: 'x', t: 'never' },
    'garbage',
  ];

  it('rows carry local and ISO time, the network (from the entry or the token), level or alarm', () => {
    const rows = historyRows(log, (m) => (m === '0xabc' ? 'ethereum' : ''));
    // Four entries give three rows, since the bare string is dropped. An unreadable time becomes
    // 0, shown as 1970, and an unreadable level becomes null.
    expect(rows.map((r) => [r.timeLocal, r.timeIso, r.network, r.kind, r.level, r.alarm, r.change, r.price, r.snoozed])).toEqual([
      ['2025-03-07 12:00:05', '2025-03-07T11:00:05.000Z', 'solana', 'level', -30, '', -31.5, 0.685, true],
      ['2025-03-07 12:00:05', '2025-03-07T11:00:05.000Z', 'ethereum', 'alarm', null, 'Cena ≥ $2.00', null, 2, false],
      ['1970-01-01 01:00:00', '1970-01-01T00:00:00.000Z', '', 'level', null, '', null, null, false],
    ]);
  });

  it('CSV quotes what needs quoting and defuses spreadsheet formulas in texts', () => {
    const lines = historyCsv(historyRows(log, () => '')).split('\r\n');
    expect(lines[0]).toBe('timeLocal,timeIso,symbol,network,mint,kind,level,alarm,change,price,snoozed');
    // A text starting with `=` gets an apostrophe in front and its inner quotes doubled. The
    // negative numbers −30 and −31.5 stay as they are.
    expect(lines[1]).toBe('2025-03-07 12:00:05,2025-03-07T11:00:05.000Z,"\'=HYPERLINK(""x"")",solana,m1,level,-30,,-31.5,0.685,true');
    expect(lines[2]).toContain(',"PEPE, the frog",');
    expect(lines).toHaveLength(5); // header, three rows, final line end
  });

  it('the host names the file by the day and takes the network of configured tokens', async () => {
    const r = await started({}, [{ mint: 'a', symbol: 'AAA', chain: 'bsc' }]);
    r.market.price('a', 1.35);
    await step(r);
    const csv = (await r.host.handle('historyFile', 'csv')) as { name: string; mime: string; text: string };
    expect(csv.name).toBe('vesk_radar_history_2025-03-07.csv');
    expect(csv.mime).toBe('text/csv');
    // The change is matched loosely because floating point can leave a tail, as in
    // 35.00000000000001. The time is 15 s past noon after one poll.
    expect(csv.text.split('\r\n')[1]).toMatch(/^2025-03-07 12:00:15,2025-03-07T11:00:15.000Z,AAA,bsc,a,level,30,,35\.0*\d*,1\.35,false$/);
    const json = (await r.host.handle('historyFile', 'json')) as { name: string; text: string };
    expect(json.name).toBe('vesk_radar_history_2025-03-07.json');
    expect(JSON.parse(json.text)).toEqual([expect.objectContaining({ symbol: 'AAA', network: 'bsc', mint: 'a', kind: 'level', level: 30, price: 1.35 })]);
    // An empty history still gives valid JSON with a final newline.
    expect(historyFile('json', [], new Map(), NOON).text).toBe('[]\n');
    await expect(r.host.handle('historyFile', 'xml')).rejects.toThrow();
  });
});
