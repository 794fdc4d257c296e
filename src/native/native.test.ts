/*
 * Tests Native against several transports: a scripted FakeHost, a real message port, an absent
 * host and small hand-made stubs. A table typed over MethodName holds one call and one fallback
 * per channel method, so a method added to the protocol does not type-check here until it has an
 * entry. That table drives both the failure tests and the check of what is sent. Further tests
 * cover answers of the wrong shape, the arguments, the combined alerts poll and the address
 * filter. The last group tests PortTransport's own timeout and send failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessTransport, PortTransport } from './channel';
import { CHANNEL_NAME, methodArgs, type CallMessage, type MethodName, type ReplyMessage } from './protocol';
import { Native, SMS_CALL_FAILED } from './native';
import { FakeHost } from './testing/fake_host';

/** Every channel method: how `Native` calls it, and what it must give when the host fails. */
const members: { [K in MethodName]: [call: (n: Native) => Promise<unknown>, fallback: unknown] } = {
  sync: [(n) => n.sync('{}'), undefined],
  status: [(n) => n.status(), {}],
  dataUsage: [(n) => n.dataUsage(), null],
  autoEntries: [(n) => n.autoEntries(), new Map()],
  resetVeskMinutes: [(n) => n.resetVeskMinutes(), undefined],
  resetZones: [(n) => n.resetZones(), undefined],
  rearmAlarm: [(n) => n.rearmAlarm('a1'), undefined],
  firedAlarms: [(n) => n.firedAlarms(), []],
  getLog: [(n) => n.getLog(), '[]'],
  testSound: [(n) => n.testSound({}), undefined],
  listVoices: [(n) => n.listVoices('en'), []],
  testSms: [(n) => n.testSms({}), SMS_CALL_FAILED],
  exportBackup: [(n) => n.exportBackup('{}'), false],
  importBackup: [(n) => n.importBackup(), null],
  pickImage: [(n) => n.pickImage(), null],
  requestSms: [(n) => n.requestSms(), undefined],
  requestNotifications: [(n) => n.requestNotifications(), undefined],
  openVoiceSettings: [(n) => n.openVoiceSettings(), undefined],
  openBatterySettings: [(n) => n.openBatterySettings(), undefined],
  openNotificationSettings: [(n) => n.openNotificationSettings(), undefined],
  openUrl: [(n) => n.openUrl('https://example.org/'), undefined],
  openExternal: [(n) => n.openExternal('https://example.org/'), undefined],
  resetDataUsage: [(n) => n.resetDataUsage(), undefined],
  snooze: [(n) => n.snooze('a'), null],
  snoozed: [(n) => n.snoozed(), new Map()],
  historyFile: [(n) => n.historyFile('csv'), null],
  exportHistory: [(n) => n.exportHistory('csv'), false],
  handOff: [(n) => n.handOff(), null],
  takeOver: [(n) => n.takeOver('{}'), false],
};
/**
 * Puts the method name first in each row, since it.each fills the %s of the test title from the
 * first value.
 */
const fallbacks = Object.entries(members).map(([m, [call, expected]]) => [m, call, expected] as const);

/** A worker stand-in on a real MessageChannel that answers every call with an error reply. */
function refusingPort(): PortTransport {
  // The real ports deliver asynchronously and copy each message, as a worker would.
  const { port1, port2 } = new MessageChannel();
  port2.onmessage = (ev: MessageEvent<CallMessage>) => {
    // The reply must carry the id of the call, or PortTransport finds no pending entry and the
    // call waits for its timeout.
    const reply: ReplyMessage = { kind: 'reply', id: ev.data.id, ok: false, error: 'boom' };
    port2.postMessage(reply);
  };
  // PortTransport listens with addEventListener, which does not start a port the way setting
  // onmessage does for port2. Without this call the replies would stay queued.
  port1.start();
  return new PortTransport(port1);
}

describe('Native failure results', () => {
  // Factories rather than instances, so each case builds its own Native and no state passes from
  // one method to the next.
  const transports: Array<[string, () => Native]> = [
    ['in-process host that throws', () => Native.over(new InProcessTransport(() => Promise.reject(new Error('down'))))],
    ['message port with error replies', () => Native.over(refusingPort())],
    ['absent host', () => Native.absent()],
  ];
  for (const [label, make] of transports) {
    it.each(fallbacks)(`${label}: %s gives its fallback`, async (_m, call, expected) => {
      // Using resolves also proves that the failure never reaches the caller as a rejection.
      await expect(call(make())).resolves.toEqual(expected);
    });
  }

  it('falls back on answers of the wrong shape too', async () => {
    const host = new FakeHost({
      status: 'nope',
      dataUsage: [1, 2],
      autoEntries: { a: 1.5, b: 'x', c: '2.5', d: null },
      firedAlarms: ['x', 3, 'y'],
      getLog: 42,
      listVoices: 'Anna',
      importBackup: 7,
      pickImage: 'not bytes',
      exportBackup: 'saved',
    });
    const n = host.native;
    expect(await n.status()).toEqual({});
    expect(await n.dataUsage()).toBeNull();
    // Entries are judged one by one: 1.5 is kept and the text "2.5" becomes a number, while "x"
    // and null are dropped without losing the rest.
    expect(await n.autoEntries()).toEqual(new Map([['a', 1.5], ['c', 2.5]]));
    expect(await n.firedAlarms()).toEqual(['x', 'y']);
    expect(await n.getLog()).toBe('[]');
    expect(await n.listVoices('en')).toEqual([]);
    expect(await n.importBackup()).toBeNull();
    expect(await n.pickImage()).toBeNull();
    // The text "saved" does not count as success; the tests below get true from the answer "ok".
    expect(await n.exportBackup('{}')).toBe(false);
  });
});

describe('Native calls', () => {
  it.each(fallbacks)('%s sends its own method once, with an argument of the kind the host reads', async (method, call) => {
    const host = new FakeHost();
    await call(host.native);
    // Comparing the whole list catches a wrong method name as well as a second call.
    expect(host.calls.map((c) => c.method)).toEqual([method]);
    // Methods not marked "text" may send null, which passes too because typeof null is "object".
    expect(typeof host.calls[0]!.args).toBe(methodArgs[method as MethodName] === 'text' ? 'string' : 'object');
  });

  it('uses the channel name and passes arguments as the host expects', async () => {
    const seen: Array<[string, string, unknown]> = [];
    const n = Native.over({
      invoke: (channel, method, args) => {
        seen.push([channel, method, args]);
        // For testSms null means there is no failure to report, so it needs an answer different
        // from the other methods.
        return Promise.resolve(method === 'testSms' ? null : 'ok');
      },
    });
    await n.sync('{"a":1}');
    await n.rearmAlarm('k7');
    await n.listVoices('de');
    expect(await n.exportBackup('BACKUP')).toBe(true);
    expect(await n.testSms({ smsNumber: '+421900' })).toBeNull();
    expect(seen).toEqual([
      [CHANNEL_NAME, 'sync', '{"a":1}'],
      [CHANNEL_NAME, 'rearmAlarm', 'k7'],
      [CHANNEL_NAME, 'listVoices', 'de'],
      [CHANNEL_NAME, 'exportBackup', 'BACKUP'],
      [CHANNEL_NAME, 'testSms', '{"smsNumber":"+421900"}'],
    ]);
  });

  it('builds the test-sound request from the settings with its defaults', async () => {
    const host = new FakeHost();
    await host.native.testSound({ volume: 85, tone: 'old' });
    await host.native.testSound({ volume: 50 }, { tone: 'siren', speak: true, symbol: 'BONK', pct: -12.5 });
    const [a, b] = host.callsOf('testSound').map((t) => JSON.parse(t as string) as Record<string, unknown>);
    // The settings' own tone "old" is not carried over: without an options argument the tone goes
    // out empty, and only the volume comes from the settings.
    expect(a).toEqual({ volume: 85, tone: '', speak: false, symbol: 'Quillbo', pct: 30 });
    expect(b).toEqual({ volume: 50, tone: 'siren', speak: true, symbol: 'BONK', pct: -12.5 });
  });

  it('returns the reason text of a refused SMS and the host maps it gives', async () => {
    const host = new FakeHost({
      testSms: 'SMS sa na webe neposiela',
      status: { running: true, veskMinutes: 12 },
      dataUsage: new Map<string, unknown>([['rx', 10]]),
      getLog: '[{"symbol":"X"}]',
      pickImage: new Uint8Array([137, 80, 78, 71]),
    });
    expect(await host.native.testSms({})).toBe('SMS sa na webe neposiela');
    expect(await host.native.status()).toEqual({ running: true, veskMinutes: 12 });
    // The host may answer with a Map; the caller still gets a plain object.
    expect(await host.native.dataUsage()).toEqual({ rx: 10 });
    expect(await host.native.getLog()).toBe('[{"symbol":"X"}]');
    expect(await host.native.pickImage()).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('sends snooze requests as JSON and reads the running snoozes leniently', async () => {
    const host = new FakeHost({ snooze: { '*': 5000, a: '7000', bad: 'x' }, snoozed: [1, 2], exportHistory: 'ok' });
    // The text "7000" is read as a number and the unreadable "x" is dropped, so two of the three
    // entries remain.
    expect(await host.native.snooze('*', 0)).toEqual(new Map([['*', 5000], ['a', 7000]]));
    // Zero minutes must reach the host as 0 and not be mistaken for a missing value.
    expect(host.callsOf('snooze')).toEqual(['{"mint":"*","minutes":0}']);
    // An array is no map of snoozes, so its numbers are not taken as entries under the keys 0 and
    // 1.
    expect(await host.native.snoozed()).toEqual(new Map());
    expect(await host.native.exportHistory('json')).toBe(true);
    expect(host.callsOf('exportHistory')).toEqual(['json']);
    host.answer('exportHistory', null);
    expect(await host.native.exportHistory('csv')).toBe(false);
  });

  it('polls the alerts tab in one go, or gives null when any of the three calls fails', async () => {
    const host = new FakeHost({ status: { running: true }, getLog: '[{"symbol":"A"}]', firedAlarms: ['x', 3], snoozed: { a: 9 } });
    expect(await host.native.alertsPoll()).toEqual({ status: { running: true }, log: '[{"symbol":"A"}]', fired: ['x'], snoozed: new Map([['a', 9]]) });
    // The order is part of the expectation, so sending these four calls in another order fails
    // here.
    expect(host.calls.map((c) => c.method)).toEqual(['status', 'getLog', 'firedAlarms', 'snoozed']);
    host.failing = new Set(['snoozed']);
    // A failed snoozed call costs only its own part: the poll still resolves, with an empty map in
    // that place.
    expect((await host.native.alertsPoll())?.snoozed).toEqual(new Map());
    // Replacing the set lets snoozed answer again, so the null below comes from getLog alone.
    host.failing = new Set(['getLog']);
    expect(await host.native.alertsPoll()).toBeNull();
  });

  it('passes only web addresses to the host', async () => {
    const host = new FakeHost();
    const cases = ['https://dexscreener.com/solana/x', 'http://example.org', 'javascript:alert(1)', 'file:///etc/passwd', 'not a url'];
    for (const u of cases) {
      await host.native.openUrl(u);
      await host.native.openExternal(u);
    }
    // The two web addresses must stay first in the list, because the slice takes them as the
    // expected calls.
    expect(host.callsOf('openUrl')).toEqual(cases.slice(0, 2));
    expect(host.callsOf('openExternal')).toEqual(cases.slice(0, 2));
  });
});

describe('PortTransport', () => {
  afterEach(() => {
    // Fake timers are global; left on, they would stall timeouts in the tests that follow.
    vi.useRealTimers();
  });

  it('fails a call the host never answers, and a Native query then gives its fallback', async () => {
    vi.useFakeTimers();
    // Accepts messages but never delivers a reply, so only the timeout can end a call.
    const silent = { postMessage: () => undefined, addEventListener: () => undefined };
    const port = new PortTransport(silent, 1_000);
    const call = port.invoke(CHANNEL_NAME, 'status', null);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it here instead would hang, since nothing would advance the
    // time.
    const failed = expect(call).rejects.toThrow('host did not answer status');
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(port.pendingCount).toBe(0);
    const status = Native.over(port).status();
    // The second call starts its own timer of 1,000 ms, so the clock has to move once more.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(status).resolves.toEqual({});
  });

  it('fails at once, leaving nothing pending, when the message cannot be sent', async () => {
    const broken = {
      postMessage: () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      },
      addEventListener: () => undefined,
    };
    // No timeout is passed, so the default of 20 seconds applies; a rejection with the clone
    // error's text shows that the call did not wait for it.
    const port = new PortTransport(broken);
    await expect(port.invoke(CHANNEL_NAME, 'sync', null)).rejects.toThrow('could not be cloned');
    expect(port.pendingCount).toBe(0);
  });
});
