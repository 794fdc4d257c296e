/*
 * Feeds impossible figures (negative, zero, overflowing or not numeric) through `fetchPairs` and
 * checks that they don't reach the quote. The setup gives the fallback sources empty answers, so a
 * refused DexScreener figure isn't hidden by one from elsewhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarket, type Market } from './market';
import { FakeDoor } from './testing/fake_door';
import { dexPair } from './testing/quote_fixtures';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const dex = 'https://api.dexscreener.com';
const jup = 'https://lite-api.jup.ag';

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
  // Fallback sources know nothing.
  fake.get('https://api.geckoterminal.com/*', { json: { data: [] } });
  fake.get(jup + '/*', { json: [] });
});

describe('figures a service cannot mean', () => {
  // '1e400' overflows to Infinity when converted to a number; the list mixes strings and a plain
  // number because a price may arrive as either.
  it.each([['-0.5'], ['0'], [-751_600], ['1e400'], ['NaN']])('a price of %j is no price: the token stays unpriced', async (price) => {
    fake.get(dex + '/latest/dex/tokens/*', { json: { pairs: [dexPair('solana', BONK, price)] } });
    const q = (await api.fetchPairs(new Map([[BONK, 'solana']]))).get(BONK);
    // Accepts both a missing entry and an entry without a price.
    expect(q?.price ?? null).toBeNull();
  });

  it('negative market cap, FDV, liquidity and volume are refused, a good price kept', async () => {
    const pair = { ...dexPair('solana', BONK, '0.00002'), marketCap: -4_400_000, fdv: '-1', liquidity: { usd: -5 }, volume: { h24: -10 } };
    fake.get(dex + '/latest/dex/tokens/*', { json: { pairs: [pair] } });
    const q = (await api.fetchPairs(new Map([[BONK, 'solana']]))).get(BONK)!;
    // Refused liquidity becomes 0, while the other refused figures become null.
    expect([q.price, q.mcap, q.fdv, q.liq, q.vol24, q.totalLiq]).toEqual([0.00002, null, null, 0, null, 0]);
  });

  it('a Jupiter quote with a negative price or market cap is refused', async () => {
    // No pairs here, so the DexScreener answer supplies no price of its own.
    fake.get(dex + '/latest/dex/tokens/*', { json: { pairs: [] } });
    fake.get(jup + '/tokens/v2/search', { json: [{ id: BONK, name: 'Bonk', symbol: 'BONK', usdPrice: -2, mcap: -9, liquidity: -1 }] });
    const q = (await api.fetchPairs(new Map([[BONK, 'solana']]))).get(BONK);
    expect(q?.price ?? null).toBeNull();
    expect(q?.mcap ?? null).toBeNull();
  });
});
