/*
 * Drives a HostService through its channel methods with a fake clock, market, storage and effects,
 * and compares the tones, notifications, history and status that come out. A typical case syncs a
 * payload, sets prices, lets time pass so that a poll runs, then reads the recorded effects. Most
 * prices are relative to an entry of 1, so 1.31 means +31 %. Order matters throughout: a level's
 * state depends on the prices before it, and effects pile up until they are cleared.
 */
import { describe, expect, it } from 'vitest';
import { methodArgs, methodNames, type MethodName } from '../../native/protocol';
import { HostService, LOG_LIMIT, SMS_UNAVAILABLE } from './host_service';
import { NOON, payload, rig, step } from './testing/fakes';
import { history, started, walk } from './testing/host_steps';

describe('level alarms', () => {
  it('sounds on each crossing and again only after moving back by the re-arm distance', async () => {
    const r = await started();
    // 1.28 lies only two points under +30, so the return to 1.31 stays silent. 1.5 lies ten points
    // under +60, which re-arms that level and lets 1.62 sound. The +30 level sounds again only
    // after the drop to 1.2.
    const heard = await walk(r, [1.1, 1.31, 1.35, 1.28, 1.31, 1.61, 1.5, 1.62, 1.2, 1.27, 1.31]);
    expect(heard).toEqual([[], ['up1'], [], [], [], ['up2'], [], ['up2'], [], [], ['up1']]);
    const log = await history(r);
    expect(log.map((e) => e.level)).toEqual([30, 60, 60, 30]);
    expect(log[0]).toMatchObject({ symbol: 'AAA', level: 30, price: 1.31, mint: 'a' });
    // The change is computed in floating point from price and entry, so it is compared with a
    // tolerance and not for equality with 31.
    expect(log[0]!.change as number).toBeCloseTo(31, 6);
    expect(typeof log[0]!.t).toBe('number');
    // A level entry must lack this member, because the history export tells custom alarms from
    // level alarms by its presence.
    expect(log[0]).not.toHaveProperty('custom');
  });

  it('sounds once for the farthest of several levels reached in one poll', async () => {
    const r = await started();
    // 2.5 is +150 % in a single jump and passes lower rise levels on the way, yet one tone plays.
    // 2.6 reaches no further level and stays silent.
    expect(await walk(r, [2.5, 2.6, 3.1, 0.6, 0.45])).toEqual([['up3'], [], ['up4'], ['down1'], ['down2']]);
    // the jump down re-armed every rise level; one poll later all of them sound as one again
    expect(await walk(r, [3.2])).toEqual([['up4']]);
    // Four alarms from the first walk and one from the second: the history gets one entry for a
    // poll that jumps several levels, not one for each level passed.
    expect((await history(r)).length).toBe(5);
  });

  // The level is +30 %, so a distance of 2 re-arms at +28 % and below: 1.28 counts, 1.285 does
  // not. A distance of 10 needs 1.2 or lower. With 0, any price under the level is enough, as
  // 1.299 shows.
  it.each([
    { rearm: 2, back: 1.28, again: true },
    { rearm: 2, back: 1.285, again: false },
    { rearm: 10, back: 1.25, again: false },
    { rearm: 10, back: 1.2, again: true },
    { rearm: 0, back: 1.299, again: true },
  ])('re-arm distance $rearm: back to $back sounds again: $again', async ({ rearm, back, again }) => {
    const r = await started({ rearmPoints: rearm });
    const heard = await walk(r, [1.3, back, 1.3]);
    expect(heard[0]).toEqual(['up1']);
    expect(heard[2]).toEqual(again ? ['up1'] : []);
  });

  it('uses exactly the levels sent, honours levels that are off, and sends none for an empty list', async () => {
    // 1.25 passes both the 10 % and the 20 % level. The farther one is off, so the nearer one must
    // sound instead of being hidden by it.
    const r = await started({ levels: [{ slot: 'x', pct: 10, on: true, tone: 'bell' }, { slot: 'y', pct: 20, on: false, tone: 'coin' }] });
    expect(await walk(r, [1.25])).toEqual([['bell']]);
    const q = await started({ levels: [] });
    // With no levels, even +400 % and -90 % stay silent: an empty list is a valid choice and must
    // not bring the default levels back.
    expect(await walk(q, [5, 0.1])).toEqual([[], []]);
  });

  it('"resetZones" lets every reached level sound again', async () => {
    const r = await started();
    await walk(r, [1.35]);
    // The +30 level has already sounded at 1.35, so this silence is the state that the reset below
    // must undo at an unchanged price.
    expect(await walk(r, [1.36])).toEqual([[]]);
    await r.host.handle('resetZones', null);
    expect(await walk(r, [1.36])).toEqual([['up1']]);
  });

  it('plays at the volume, speaks the real percentage, vibrates and notifies', async () => {
    const r = await started({ volume: 40, voiceLang: 'sk', voiceName: 'Laura', voicePitch: 1.3, voiceRate: 0.9, uiLang: 'sk' });
    await walk(r, [1.3]);
    // The order is part of the check: the effects are performed one after another as the alarm
    // plan lists them, tone first and notification last.
    expect(r.effects.log.map((e) => e.kind)).toEqual(['tone', 'speak', 'vibrate', 'notify']);
    expect(r.effects.of('tone')[0]).toEqual({ kind: 'tone', tone: 'up1', volume: 40 });
    expect(r.effects.of('speak')[0]).toMatchObject({ text: 'AAA rastie. Plus 30 percent.', lang: 'sk', voiceName: 'Laura', pitch: 1.3, rate: 0.9, volume: 40 });
    expect(r.effects.of('notify')[0]).toMatchObject({ title: 'AAA  +30.0 %', body: 'hranica +30.0 % · cena $1.30', silent: false });
  });

  it('writes the notification and the custom texts in the app language', async () => {
    const r = await started({ uiLang: 'en' }, undefined, [{ id: 'c', mint: 'a', metric: 'liq', above: false, value: 50_000 }]);
    r.market.price('a', 1.3, { liq: 42_000 });
    await step(r);
    expect(r.effects.of('notify').map((n) => n.body)).toEqual(['level +30.0 % · price $1.30', 'condition ≤ $50.0K · price $1.30']);
    // Levels are judged before custom alarms and every entry is put at the front of the history,
    // so the custom alarm of this poll is the newest, at index 0.
    expect((await history(r))[0]).toMatchObject({ custom: 'Liquidity', shown: '$42.0K', target: '≤ $50.0K' });
  });

  it('does not speak with the voice off', async () => {
    const r = await started({ voiceOn: false });
    await walk(r, [1.3]);
    expect(r.effects.log.map((e) => e.kind)).toEqual(['tone', 'vibrate', 'notify']);
  });
});

describe('quiet hours', () => {
  // Month index 2 is March. The time is built in local time.
  const at = (h: number, m = 0) => new Date(2025, 2, 7, h, m).getTime();
  // The window runs over midnight, with the start hour included and the end hour excluded: 23:00
  // is quiet, 07:00 is not.
  it.each([
    { label: '22:59', time: at(22, 59), quiet: false },
    { label: '23:00', time: at(23, 0), quiet: true },
    { label: '00:30', time: at(0, 30), quiet: true },
    { label: '06:59', time: at(6, 59), quiet: true },
    { label: '07:00', time: at(7, 0), quiet: false },
  ])('23–7 at $label: quiet $quiet', async ({ time, quiet }) => {
    // The clock starts 15 seconds early so that the poll falls on the minute being tested.
    const r = rig(time - 15_000);
    await r.host.handle('sync', payload({ quietOn: true, quietFrom: 23, quietTo: 7 }, [{ mint: 'a', entry: 1 }]));
    await walk(r, [1.4]);
    // Quiet hours mute the tone, voice and vibration only. The notification still appears, marked
    // silent, and the alarm still enters the history.
    expect(r.effects.of('notify')).toHaveLength(1);
    expect(r.effects.of('notify')[0]!.silent).toBe(quiet);
    expect(r.effects.log.some((e) => e.kind === 'tone' || e.kind === 'speak' || e.kind === 'vibrate')).toBe(!quiet);
    expect(await history(r)).toHaveLength(1);
  });

  it('is off unless switched on', async () => {
    const r = rig(at(2) - 15_000);
    await r.host.handle('sync', payload({ quietOn: false }, [{ mint: 'a', entry: 1 }]));
    expect(await walk(r, [1.4])).toEqual([['up1']]);
  });
});

describe('configuration', () => {
  it('keeps the last good configuration when the text is not a JSON object, and refuses what is no text', async () => {
    const r = await started();
    // Text that yields no configuration resolves to null and changes nothing. A value that is not
    // text fails the argument check earlier, before any handler runs, and rejects. The alarm at
    // 1.3 afterwards shows that the first configuration is still in force.
    for (const bad of ['not json', '[1,2]', '42', '']) await expect(r.host.handle('sync', bad)).resolves.toBeNull();
    for (const bad of [null, 17, { monitoring: false }]) await expect(r.host.handle('sync', bad)).rejects.toThrow(/bad argument/);
    expect(await walk(r, [1.3])).toEqual([['up1']]);
  });

  it.each([
    { monitoring: 'yes' },
    { monitoring: 1, voiceOn: 'on' },
    { levels: 'up1' },
    { levels: [{ slot: 'lvl', pct: 'ten', tone: 'coin' }] },
    { levels: [{ slot: 'lvl', pct: 10, tone: 'coin' }, null] },
    { voiceOn: 1 },
    { tokens: {} },
  ])('one bad member %j leaves background alarms on, with the same levels and voice', async (bad) => {
    const r = await started({ levels: [{ slot: 'lvl', pct: 10, on: true, tone: 'coin' }] });
    // The payload repeats the good configuration and the bad member overrides it last, so a
    // changed result can come only from that member.
    await r.host.handle('sync', JSON.stringify({ ...JSON.parse(payload({ levels: [{ slot: 'lvl', pct: 10, on: true, tone: 'coin' }] }, [{ mint: 'a', symbol: 'AAA', entry: 1 }])), ...bad }));
    expect(await r.host.handle('status', null)).toMatchObject({ running: true });
    // 1.05 is under the 10 % level and 1.11 is over it, so the level must have kept both its
    // percentage and its tone.
    expect(await walk(r, [1.05, 1.11])).toEqual([[], ['coin']]);
    expect(r.effects.of('speak')).toHaveLength(1);
  });

  it('reads partial and malformed members without failing', async () => {
    const r = rig();
    const text = JSON.stringify({
      monitoring: true,
      rearmPoints: 'x',
      levels: [{ pct: '25' }, { pct: 0 }, { pct: -10, slot: 'siren' }],
      alarms: [{ id: 5 }, { id: 'ok', mint: 'a', value: '3', on: 'yes' }, { id: 'ok2', mint: 'a', value: '3' }, null],
      tokens: [{ mint: 'a', entry: '1', every: 'often' }, { chain: 'solana' }, 'x', { mint: 'a', entry: 9 }],
    });
    // Numbers sent as text still count: entry "1" makes 3.2 a rise of 220 %, and value "3" lets
    // ok2 fire. The first entry for a mint wins, since an entry of 9 would make 3.2 a fall. The
    // alarm whose "on" is "yes" does not fire.
    await expect(r.host.handle('sync', text)).resolves.toBeNull();
    r.market.price('a', 3.2);
    await step(r, 60);
    expect(r.effects.tones()).toEqual(['up1', 'ping']);
    expect(await r.host.handle('firedAlarms', null)).toEqual(['ok2']);
  });

  it('rejects unknown methods and answers the harmless ones', async () => {
    const r = rig();
    await expect(r.host.handle('selfDestruct', null)).rejects.toThrow(/unknown method/);
    for (const m of ['requestSms', 'openVoiceSettings', 'openBatterySettings', 'openNotificationSettings', 'importBackup', 'pickImage']) {
      await expect(r.host.handle(m, null)).resolves.toBeNull();
    }
    expect(await r.host.handle('exportBackup', '{}')).toBeNull(); // no page here to save a file
    expect(await r.host.handle('testSms', '{}')).toBe(SMS_UNAVAILABLE);
    expect(await r.host.handle('listVoices', 'en')).toEqual([]);
  });

  it('serves every channel method, and refuses an argument of the wrong kind', async () => {
    const r = rig();
    // Methods that check the content of their text need a real sample, because snooze throws
    // without a token and minutes and historyFile throws on an unknown format. The others accept
    // an empty object, takeOver included.
    const samples: Partial<Record<MethodName, string>> = { snooze: '{"mint":"a","minutes":5}', historyFile: 'csv', exportHistory: 'csv', rearmAlarm: 'a1', listVoices: 'en' };
    for (const m of methodNames) {
      const text = methodArgs[m] === 'text';
      // Handlers with nothing to report must answer null, never undefined. The second argument of
      // expect names the method when a case fails.
      await expect(r.host.handle(m, text ? (samples[m] ?? '{}') : null), m).resolves.not.toBeUndefined();
      if (text) await expect(r.host.handle(m, 42), m).rejects.toThrow('bad argument for ' + m);
    }
  });
});

describe('status, points and data usage', () => {
  it('reports its state honestly', async () => {
    const r = await started();
    // Until the page reports this, status leaves the member out altogether, so it has to be set
    // before the full comparison.
    r.host.setNotificationsAllowed(false);
    expect(await r.host.handle('status', null)).toEqual({
      running: true,
      notifications: false,
      batteryUnrestricted: true,
      lastPoll: 0,
      smsAllowed: false,
      veskMinutes: 0,
      veskLastTs: NOON,
    });
  });

  it('counts one point per monitored second and resets on request', async () => {
    const r = await started();
    for (let i = 0; i < 10; i++) await step(r, 1);
    // No tick follows these 2.5 seconds, so status itself must credit them: ten points become
    // twelve. The remaining half second is not lost, as the last credited time stays at 12 seconds
    // and not 12.5.
    r.clock.advance(2500);
    let s = (await r.host.handle('status', null)) as Record<string, number>;
    expect(s.veskMinutes).toBe(12);
    expect(s.veskLastTs).toBe(NOON + 12_000);
    // Switching monitoring off first credits the time up to now, then stops the count, so the
    // following minute adds nothing.
    await r.host.handle('sync', payload({ monitoring: false }, []));
    r.clock.advance(60_000);
    await r.host.tick();
    s = (await r.host.handle('status', null)) as Record<string, number>;
    expect(s.veskMinutes).toBe(12);
    expect(s.running).toBe(false);
    await r.host.handle('resetVeskMinutes', null);
    expect(((await r.host.handle('status', null)) as Record<string, number>).veskMinutes).toBe(0);
  });

  it('counts data per day and connection in the shape the app reads, and resets', async () => {
    const r = rig();
    // Nothing has loaded the host yet, so these counts wait for the stored state. Each keeps the
    // time of its call, which is why they land on the right day although the clock moves on first.
    r.host.addTraffic(1000, 200, 'w');
    r.host.addTraffic(500, 100, 'm');
    r.host.addTraffic(10, 0, null); // unknown connection: the last one seen
    r.clock.advance(24 * 3600_000);
    r.host.addTraffic(50, 50, 'w');
    const d = (await r.host.handle('dataUsage', null)) as Record<string, unknown>;
    // Mobile is 600 plus the 10 bytes of the unknown connection, because the last known one was
    // mobile. Wi-Fi is 1200 from the first day plus 100 from the second, and both together give
    // the session's 1910.
    expect(d).toMatchObject({ supported: true, rx: 1560, tx: 350, mobile: 610, wifi: 1300, session: 1910, network: 'w', since: NOON });
    expect(JSON.parse(d.days as string)).toEqual({ '20250307': { m: 610, w: 1200 }, '20250308': { m: 0, w: 100 } });
    await r.host.handle('resetDataUsage', null);
    expect(await r.host.handle('dataUsage', null)).toMatchObject({ rx: 0, tx: 0, mobile: 0, wifi: 0, session: 0, days: '{}', since: NOON + 24 * 3600_000 });
  });
});

describe('persistence', () => {
  it('a new host over the same storage continues where the old one stopped, without the Helius key', async () => {
    // Token w waits for its entry, which the first quote, 4, settles. Alarm c fires once at 1.2,
    // and t watches for a fall of 50 % from the peak.
    const r = await started({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }, { mint: 'w', entry: 0, waiting: true }], [{ id: 'c', mint: 'a', value: 1.2, tone: 'coin' }, { id: 't', mint: 'a', metric: 'trail', value: 50 }]);
    r.market.price('w', 4);
    await walk(r, [1.35]);
    for (let i = 0; i < 5; i++) await step(r, 1);
    r.host.addTraffic(300, 30, 'm');
    await r.host.flush();
    expect(JSON.stringify([...r.storage.data])).not.toContain('secret-helius-key');

    const clock = r.clock;
    const again = new HostService({ clock, storage: r.storage, effects: r.effects, market: r.market.fn });
    const s = (await again.handle('status', null)) as Record<string, number>;
    // Fifteen seconds up to the first poll and five single steps make twenty. Loading restarts the
    // count at the current time, so time without a host earns nothing.
    expect(s.veskMinutes).toBe(20);
    expect(s.running).toBe(true);
    expect(await again.handle('firedAlarms', null)).toEqual(['c']);
    expect(await again.handle('autoEntries', null)).toEqual({ w: 4 });
    expect(JSON.parse((await again.handle('getLog', null)) as string)).toHaveLength(2);
    expect(await again.handle('dataUsage', null)).toMatchObject({ rx: 300, mobile: 330 });
    // the zone of +30 and the trail peak of 1.35 survived: no repeat, and 1.0 is a 26 % fall only
    r.effects.clear();
    r.market.price('a', 1.0);
    clock.advance(15_000);
    await again.tick();
    expect(r.effects.tones()).toEqual([]);
    // The fall to 1.0 silently re-armed the +30 level, so 1.36 sounds it anew. Alarm c, also
    // passed again, stays quiet because its fired state was stored.
    r.market.price('a', 1.36);
    clock.advance(15_000);
    await again.tick();
    expect(r.effects.tones()).toEqual(['up1']);
    r.market.price('a', 0.6);
    clock.advance(15_000);
    await again.tick();
    // 0.6 is about 56 % under the peak of 1.36, so the trailing alarm fires. Other tones may be in
    // the list, as the effects were not cleared and the fall can reach a level too.
    expect(r.effects.tones()).toContain('ping');
  });

  it('keeps at least the newest entries of a long history, newest first', async () => {
    const r = await started({ rearmPoints: 0, levels: [{ slot: 'u', pct: 10, on: true, tone: 'up1' }] });
    const n = 210;
    // Each round falls to the entry price, which re-arms the 10 % level, then rises to a slightly
    // higher price than before. Every round thus adds one alarm whose price tells its age, the
    // last being 1.409.
    for (let i = 0; i < n; i++) await walk(r, [1.0, 1.2 + i / 1000]);
    const log = await history(r);
    expect(log.length).toBe(Math.min(n, LOG_LIMIT));
    expect(log[0]!.price).toBeCloseTo(1.2 + (n - 1) / 1000, 9);
    expect((log[0]!.t as number) > (log[1]!.t as number)).toBe(true);
  });
});

describe('test sound', () => {
  it('plays the tone at the request volume and speaks the sample in the chosen voice', async () => {
    const r = rig();
    const req = { volume: 55, voiceLang: 'de', voiceName: 'Anna', voicePitch: 1, voiceRate: 1.2, tone: 'rocket', speak: true, symbol: 'BONK', pct: -12.4 };
    await r.host.handle('testSound', JSON.stringify(req));
    // The whole log is compared, so a test sound must neither vibrate nor notify. The spoken
    // percentage is rounded from -12.4 and its sign selects the falling phrase.
    expect(r.effects.log).toEqual([
      { kind: 'tone', tone: 'rocket', volume: 55 },
      { kind: 'speak', text: 'BONK fällt. Minus 12 Prozent.', lang: 'de', voiceName: 'Anna', pitch: 1, rate: 1.2, volume: 55 },
    ]);
  });

  it('uses the defaults: voice only for an empty tone, "Quillbo" and 30 %', async () => {
    const r = rig();
    await r.host.handle('testSound', JSON.stringify({ tone: '', speak: true }));
    expect(r.effects.log).toEqual([expect.objectContaining({ kind: 'speak', text: 'Quillbo is up 30 percent.', lang: 'en' })]);
    r.effects.clear();
    await r.host.handle('testSound', 'garbage');
    await r.host.handle('testSound', JSON.stringify({ tone: 'nope' }));
    // Neither call rejects, and together they leave a single tone, the fallback ping at the
    // default volume, with no speech.
    expect(r.effects.log).toEqual([{ kind: 'tone', tone: 'ping', volume: 85 }]);
  });
});
