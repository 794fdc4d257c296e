/*
 * Feeds malformed OHLCV entries through the market API to pin down what readCandles keeps. A bad
 * time or close costs the whole candle, while a bad open, high, low or volume is replaced and the
 * candle stays. The last test follows the same repair into fetchExtremes, where a false wick would
 * otherwise become an all-time figure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarket, type Market } from '../market';
import { FakeDoor } from '../testing/fake_door';
import { Candle } from '../types';

const gecko = 'https://api.geckoterminal.com/api/v2/networks/solana';
const day = 86_400;

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
});

/** An OHLCV answer from raw JSON entries (newest first, as the service lists them). */
const ohlcv = (entries: string[]) => ({ text: `{"data":{"attributes":{"ohlcv_list":[${entries.join(',')}]}}}` });

describe('hostile candle answers', () => {
  it.each([
    ['a negative close', '[100,1,2,0.5,-3,10]'],
    ['a close of 0', '[100,1,2,0.5,0,10]'],
    ['an endless close', '[100,1,2,0.5,1e400,10]'],
    ['a close that is no number', '[100,1,2,0.5,"NaN",10]'],
    ['a negative time', '[-100,1,2,0.5,3,10]'],
    ['no time', '[null,1,2,0.5,3,10]'],
    ['a time of 0', '[0,1,2,0.5,3,10]'],
  ])('%s drops the candle', async (_name, bad) => {
    // The good candle beside the bad one shows that only the faulty entry is lost, not the answer.
    fake.get(gecko + '/pools/P/ohlcv/day', ohlcv(['[200,1,2,0.5,1.5,10]', bad]));
    expect(await api._fetchCandles('solana', 'T', 'P', 'Max', null)).toEqual([new Candle(200, 1, 2, 0.5, 1.5, 10)]);
  });

  // In the first row the open falls back to the close, 2, and high and low then collapse onto it;
  // the volume becomes 0. In the second the body runs from 1 to 2, so a high of 0.5 is lifted to 2
  // and a low of 3 lowered to 1.
  it.each([
    ['negative or endless open, high, low and volume', '[100,"-1",1e400,-0.5,2,-10]', new Candle(100, 2, 2, 2, 2, 0)],
    ['a high below the body and a low above it', '[100,1,0.5,3,2,7]', new Candle(100, 1, 2, 1, 2, 7)],
    ['a readable wick', '[100,1,4,0.25,2,7]', new Candle(100, 1, 4, 0.25, 2, 7)],
  ])('%s: the candle kept, the figures it can stand for', async (_name, entry, want) => {
    fake.get(gecko + '/pools/P/ohlcv/day', ohlcv([entry]));
    expect(await api._fetchCandles('solana', 'T', 'P', 'Max', null)).toEqual([want]);
  });

  it('extremes from hostile candles take only real prices', async () => {
    // No CoinGecko document: the extremes come from the candles of the pair's pool.
    fake.get('https://api.coingecko.com/*', { status: 404, json: { error: 'coin not found' } });
    fake.get(gecko + '/tokens/T/pools*', { json: { data: [] } });
    fake.get(gecko + '/pools/P/ohlcv/day', ohlcv([`[${2 * day},2,-9e9,-5,2.5,1]`, `[${day},1,-1,"-7",1.5,1]`]));
    const x = await api.fetchExtremes('solana', 'T', 'P');
    // With the wicks refused, the bodies are 2 to 2.5 on the second day and 1 to 1.5 on the first,
    // so the high and the low carry different days, in milliseconds.
    expect(x).toEqual({ high: 2.5, low: 1, highAt: 2 * day * 1000, lowAt: day * 1000, days: 2 });
  });
});
