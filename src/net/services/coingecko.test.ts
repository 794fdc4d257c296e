/*
 * Checks which source fetchExtremes takes all-time figures from. Before each test a fresh fake
 * door gets one daily candle, and each test then registers a coin document with its own high and
 * low. Refused figures show up as the candle's 2 and 1, accepted ones as the document's own
 * numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarket, type Market } from '../market';
import { FakeDoor } from '../testing/fake_door';
import cgContract from '../fixtures/coingecko_contract.json';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const gecko = 'https://api.geckoterminal.com/api/v2/networks/solana';

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
  // The candle fallback: one daily candle from 1.0 to 2.0.
  fake.get(gecko + '/pools/P/ohlcv/day', { json: { data: { attributes: { ohlcv_list: [[1_700_000_000, 1, 2, 1, 1.5, 10]] } } } });
  fake.get(gecko + '/tokens/' + BONK + '/pools*', { json: { data: [] } });
});

/** The recorded coin document with its all-time figures replaced (raw JSON, so 1e400 stays as sent). */
function documentWith(ath: string, atl: string): string {
  const doc = structuredClone(cgContract) as { market_data: Record<string, unknown> };
  // The quoted marks are swapped out after stringify, quotes included, so 1e400 lands as a bare
  // number; stringify would turn Infinity into null.
  doc.market_data.ath = { usd: '@ATH@' };
  doc.market_data.atl = { usd: '@ATL@' };
  return JSON.stringify(doc).replace('"@ATH@"', ath).replace('"@ATL@"', atl);
}

describe('hostile all-time figures', () => {
  it.each([
    ['a negative high', '-0.00005', '8.6e-8'],
    ['a negative low', '0.00005', '-1'],
    ['a low of 0', '0.00005', '0'],
    ['an endless high', '1e400', '8.6e-8'],
    ['a high that is no number', '"NaN"', '8.6e-8'],
    ['a low above the high', '0.00001', '0.00002'],
  ])('%s is refused: the extremes come from the candles', async (_name, ath, atl) => {
    fake.get('https://api.coingecko.com/api/v3/coins/solana/contract/' + BONK, { text: documentWith(ath, atl) });
    const x = await api.fetchExtremes('solana', BONK, 'P');
    // Both times are the candle's 1_700_000_000 seconds in milliseconds, and days is 1 for the
    // single candle.
    expect(x).toEqual({ high: 2, low: 1, highAt: 1_700_000_000_000, lowAt: 1_700_000_000_000, days: 1 });
  });

  it('real figures, written as text, are taken', async () => {
    fake.get('https://api.coingecko.com/api/v3/coins/solana/contract/' + BONK, { text: documentWith('"0.00005825"', '8.6e-8') });
    const x = await api.fetchExtremes('solana', BONK, 'P');
    // days is 0 because readAllTime sets it so; the candle route would give 1.
    expect([x?.high, x?.low, x?.days]).toEqual([0.00005825, 8.6e-8, 0]);
  });
});
