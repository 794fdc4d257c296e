/*
 * Runs the alarm replay over hand-made candles and checks which candle each level or custom alarm
 * sounds on. The table cases go through one route: `path` makes the candles, `cfg` turns a short
 * option object into a host configuration through the real `readPayload`, and `replayAlarms`
 * returns hits that are reduced to pairs of candle index and level or alarm id. Separate tests
 * cover input that gives no hits, broken candles, and the two helpers that order a candle's prices
 * and find the candle spacing.
 */
import { describe, expect, it } from 'vitest';
import { readPayload } from '../../host/core/payload';
import type { Bar } from './geometry';
import { candlePath, candleStep, replayAlarms } from './replay';

/** Flat one-minute candles at the given closes (open = previous close). */
function path(...closes: number[]): Bar[] {
  // These candles have no wicks, so `candlePath` walks each as open, open, close, close. A new
  // close is therefore first reached halfway through its candle, 30 seconds in.
  return closes.map((c, i) => {
    // The first candle has no predecessor, so it opens at its own close and is flat.
    const o = i === 0 ? c : closes[i - 1]!;
    return { time: 1_700_000_000 + i * 60, open: o, high: Math.max(o, c), low: Math.min(o, c), close: c, volume: 1 };
  });
}

/**
 * The overrides are spread last, so a case names only the fields it changes.
 */
const alarm = (o: Record<string, unknown>) => ({ id: 'c1', mint: 'a', metric: 'price', above: true, value: 2, tone: 'bell', repeat: false, cooldownMin: 10, on: true, ...o });
const lv = (slot: string, pct: number) => ({ slot, pct, on: true, tone: slot });

/**
 * The token's entry is 1 unless overridden, so a price reads directly as a change: 1.35 is +35 %,
 * 0.6 is -40 %.
 */
function cfg(o: { levels?: unknown[]; alarms?: unknown[]; token?: Record<string, unknown>; rearmPoints?: number }) {
  return readPayload({
    levels: o.levels ?? [],
    rearmPoints: o.rearmPoints ?? 5,
    alarms: o.alarms ?? [],
    tokens: [{ mint: 'a', chain: 'solana', symbol: 'AAA', entry: 1, alerts: true, waiting: false, every: 60, ...o.token }],
  })!;
}

/**
 * One replay scenario; an omitted `mcap` is passed on as null, which leaves the snapshots without
 * a market cap.
 */
interface Case {
  name: string;
  candles: Bar[];
  config: Parameters<typeof cfg>[0];
  mcap?: number;
  /** [candle index, kind or alarm id] of each sound. */
  want: Array<[number, string | number]>;
}

/**
 * Worked numbers: with the re-arm distance of 5 points, the +30 level stays spent at 1.27 (+27 %)
 * and re-arms at 1.2 (+20 %), so 1.36 is silent and 1.31 sounds. The repeating alarm is met 90
 * seconds after the first candle's time and again on candle 11 at 690 seconds, exactly the
 * 10-minute pause later; candle 9, at 570, is too early. The trailing stop has its peak at 2, so
 * 20 % down is 1.6: 1.61 is silent and 1.59 rings.
 */
const cases: Case[] = [
  {
    name: 'a level sounds once, re-arms only after falling back by the re-arm distance, then sounds again',
    candles: path(1, 1.35, 1.33, 1.27, 1.36, 1.2, 1.31),
    config: { levels: [lv('up1', 30)] },
    want: [[1, 30], [6, 30]],
  },
  {
    name: 'a jump across several levels sounds once for the farthest',
    candles: path(1, 2.2, 2.3),
    config: { levels: [lv('up1', 30), lv('up3', 100), lv('dn', -30)] },
    want: [[1, 100]],
  },
  {
    name: 'a one-shot custom alarm fires once and then waits for a re-arm',
    candles: path(1, 2.1, 1, 2.5),
    config: { alarms: [alarm({})] },
    want: [[1, 'c1']],
  },
  {
    name: 'a repeating alarm fires at each new fulfilment, at most once per pause',
    candles: path(1, 2.1, 1, 2.1, 1, 2.1, 1, 2.1, 1, 2.1, 1, 2.1, 1, 2.1),
    config: { alarms: [alarm({ repeat: true, cooldownMin: 10 })] },
    want: [[1, 'c1'], [11, 'c1']],
  },
  {
    name: 'a trailing stop measures the fall from the peak of the replay',
    candles: path(1, 2, 1.7, 1.61, 1.59, 1.2),
    config: { alarms: [alarm({ metric: 'trail', value: 20 })] },
    want: [[4, 'c1']],
  },
  {
    name: 'levels stay silent with the token\'s alerts off; its custom alarms still ring',
    candles: path(1, 1.5, 2.5),
    config: { levels: [lv('up1', 30)], alarms: [alarm({})], token: { alerts: false } },
    want: [[2, 'c1']],
  },
  {
    name: 'alarms of other tokens and alarms switched off are left out; "*" counts',
    candles: path(1, 3),
    config: { alarms: [alarm({ mint: 'b' }), alarm({ id: 'off', on: false }), alarm({ id: 'all', mint: '*' })] },
    want: [[1, 'all']],
  },
  {
    name: 'a 5-minute change is read from one-minute candles',
    candles: path(1, 1, 1, 1, 1, 1.2, 1.2),
    config: { alarms: [alarm({ metric: 'ch5m', value: 15 })] },
    want: [[5, 'c1']],
  },
  {
    name: 'market cap follows the price from the latest quote',
    candles: path(1, 1.5, 2.2),
    mcap: 1_000_000,
    config: { alarms: [alarm({ metric: 'mcap', value: 2_000_000 })] },
    want: [[2, 'c1']],
  },
  {
    name: 'a loss level sounds at the candle\'s low, even when the candle closes higher',
    candles: [...path(1, 1), { time: 1_700_000_120, open: 1, high: 1.05, low: 0.6, close: 1, volume: 1 }],
    config: { levels: [lv('dn', -30)] },
    want: [[2, -30]],
  },
  {
    name: 'no entry: levels have nothing to measure from',
    candles: path(1, 5),
    config: { levels: [lv('up1', 30)], token: { entry: 0 } },
    want: [],
  },
];

describe('alarm replay over candles', () => {
  it.each(cases)('$name', (c) => {
    // The quote price of 1 makes the market cap scale simple: with a cap of 1,000,000, a candle
    // price of 2.2 stands for 2,200,000 and passes an alarm at 2,000,000, while 1.5 does not.
    const hits = replayAlarms(c.candles, cfg(c.config), 'a', { price: 1, mcap: c.mcap ?? null });
    // Level hits are named by their percentage and custom hits by their alarm id, which is why
    // `want` mixes numbers and strings. The order of hits counts too.
    expect(hits.map((h) => [h.index, h.kind === 'level' ? h.level! : h.alarmId!])).toEqual(c.want);
  });

  it('a token the host does not watch, no candles or broken candles replay to nothing, without a throw', () => {
    const config = cfg({ levels: [lv('up1', 30)], alarms: [alarm({})] });
    expect(replayAlarms(path(1, 3), config, 'zzz', { price: 1, mcap: null })).toEqual([]);
    expect(replayAlarms([], config, 'a', { price: 1, mcap: null })).toEqual([]);
    const broken = [{ time: NaN, open: NaN, high: 0, low: -1, close: NaN, volume: NaN }, { time: 1, open: 0, high: 0, low: 0, close: 3, volume: 0 }] as Bar[];
    // The price that counts here is the close of 3, which is +200 % from the entry and above the
    // alarm's value of 2. The level comes first because the replay steps levels before custom
    // alarms at each price.
    expect(replayAlarms(broken, config, 'a', { price: null, mcap: null }).map((h) => h.kind)).toEqual(['level', 'custom']);
  });

  it('a candle is walked towards its far side first; the step is the usual gap', () => {
    expect(candlePath({ time: 0, open: 1, high: 3, low: 0.5, close: 2, volume: 0 })).toEqual([1, 0.5, 3, 2]);
    // A low of 0 is not a usable price, so the lower of open and close, here 1, takes its place.
    expect(candlePath({ time: 0, open: 2, high: 3, low: 0, close: 1, volume: 0 })).toEqual([2, 3, 1, 1]);
    // The gaps are 60, 60, 780 and 60 seconds; the single long one is outvoted.
    const gappy = [0, 60, 120, 900, 960].map((time) => ({ time, open: 1, high: 1, low: 1, close: 1, volume: 0 }));
    expect(candleStep(gappy)).toBe(60);
  });
});
