/*
 * Checks chart candles, price extremes and token info by running a Market against canned replies
 * from a FakeDoor that also records the requests. Expectations cover both the returned values and
 * the requests behind them, since a wrong fallback or a missed cache hit shows up there. The
 * caches compare stored times with Date.now(), so tests about expiry move a faked clock to just
 * before and exactly onto the limit. Reply builders make candle and pool lists with chosen times,
 * highs, lows and reserves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarket, type Market } from './market';
import { FakeDoor } from './testing/fake_door';
import { TokenLink } from '../model/token';
import { Candle } from './types';
import ohlcvDay from './fixtures/geckoterminal_ohlcv_day.json';
import ohlcvEmpty from './fixtures/geckoterminal_ohlcv_empty.json';
import pools from './fixtures/geckoterminal_pools.json';
import notFound from './fixtures/geckoterminal_not_found.json';
import cgContract from './fixtures/coingecko_contract.json';
import cgNotFound from './fixtures/coingecko_not_found.json';
import cgRateLimited from './fixtures/coingecko_rate_limited.json';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const PAIR = '9AQeq1ZrxmHBqwB6jTr7vAcQmFCeWMXPqjCqn3iKybQF';
const gecko = 'https://api.geckoterminal.com/api/v2/networks';
const cg = 'https://api.coingecko.com/api/v3/coins';
/**
 * In seconds, because candle times are Unix seconds; extremes report milliseconds, hence the
 * factors of 1000 further down.
 */
const day = 86_400;

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
  api._cgCache.clear();
  api._extremeCache.clear();
  api._candleCache.clear();
  // Faking Date alone lets the cache clock stand still or jump while real timers and promises keep
  // running, so awaited calls finish without advancing anything.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-02T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Daily candles newest first, as the service lists them. */
function ohlcvAnswer(fromS: number, count: number, high = (i: number) => 2 + i, low = () => 1): unknown {
  const list: unknown[] = [];
  // i counts from the oldest candle, so high(0) belongs to fromS even though the loop runs
  // backwards to put the newest row first. The columns are time, open, high, low, close and
  // volume.
  for (let i = count - 1; i >= 0; i--) list.push([fromS + i * day, 1.5, high(i), low(), 1.8, 1000]);
  return { data: { id: 'r', type: 'ohlcv_request_response', attributes: { ohlcv_list: list } }, meta: {} };
}

/**
 * Each row is address, creation time and reserve in USD. The reserve is text, so the reader has to
 * turn it into a number before comparing it.
 */
function poolsAnswer(rows: [string, string | null, string][]): unknown {
  return {
    data: rows.map(([address, created, reserve]) => ({
      id: 'solana_' + address,
      type: 'pool',
      attributes: { address, name: 'X / SOL', pool_created_at: created, reserve_in_usd: reserve, base_token_price_usd: '1' },
    })),
  };
}

describe('candles', () => {
  it('reads the pair pool oldest first and drops candles with close 0', async () => {
    fake.get(gecko + '/solana/pools/' + PAIR + '/ohlcv/minute', { json: ohlcvDay });
    const list = await api.fetchCandles('solana', BONK, PAIR, '1D');
    // The 1D range asks for 96 candles of 15 minutes, which is 24 hours.
    expect(fake.requests[0]!.url).toBe(gecko + '/solana/pools/' + PAIR + '/ohlcv/minute?aggregate=15&limit=96');
    // The times step by one day except from 1748476800 to 1748649600, where 1748563200 is left
    // out.
    expect(list.map((c) => c.time)).toEqual([1748390400, 1748476800, 1748649600, 1748736000]);
    expect(list[2]).toEqual(new Candle(1748649600, 0.000019, 0.000022, 0.000018, 0.000021, 9876543.21));
  });

  // An empty list returns normally while a 404 throws inside the try block; both must lead on to
  // the token's pool list.
  it.each([
    ['an empty candle list', { json: ohlcvEmpty }],
    ['an unknown pool', { status: 404, json: notFound }],
  ])('falls back to the token’s first pool after %s', async (_what, reply) => {
    fake.get(gecko + '/eth/pools/0xpair/ohlcv/*', reply);
    fake.get(gecko + '/eth/tokens/0xToken/pools', { json: pools });
    fake.get(gecko + '/eth/pools/PoolNew1111111111111111111111111111111111111/ohlcv/hour', { json: ohlcvDay });
    const list = await api.fetchCandles('ethereum', '0xToken', '0xpair', '7D');
    expect(list).toHaveLength(4);
    // The order shows the fallback: pair, pool list, first pool. The second candle request keeps
    // the timeframe and limit of the range, and ethereum appears as eth in each path.
    expect(fake.requests.map((r) => r.path + '?' + r.query.toString())).toEqual([
      '/api/v2/networks/eth/pools/0xpair/ohlcv/hour?aggregate=1&limit=168',
      '/api/v2/networks/eth/tokens/0xToken/pools?page=1',
      '/api/v2/networks/eth/pools/PoolNew1111111111111111111111111111111111111/ohlcv/hour?aggregate=1&limit=168',
    ]);
  });

  // With a null pair the pool list is the first request, and it sits outside the try block, so its
  // error reaches the caller instead of turning into an empty chart.
  it('fails when the pool list fails, and gives nothing for a token without pools', async () => {
    fake.get(gecko + '/solana/tokens/A/pools', { status: 429 });
    fake.get(gecko + '/solana/tokens/B/pools', { json: { data: [] } });
    await expect(api.fetchCandles('solana', 'A', null, '1H')).rejects.toThrow('HTTP 429');
    await expect(api.fetchCandles('solana', 'B', null, '1H')).resolves.toEqual([]);
  });

  it('caches a non-empty list for 45 whole seconds, an empty one never', async () => {
    fake.get(gecko + '/solana/pools/P/ohlcv/minute', { json: ohlcvDay });
    fake.get(gecko + '/solana/pools/E/ohlcv/minute', { json: ohlcvEmpty });
    fake.get(gecko + '/solana/tokens/*', { json: { data: [] } });
    await api.fetchCandles('solana', 'T', 'P', '1H');
    // Elapsed time is cut to whole seconds: 44,999 ms counts as 44, which is below 45, so the
    // stored list is served. One more millisecond makes it 45 and stale.
    vi.setSystemTime(Date.now() + 44_999);
    await api.fetchCandles('solana', 'T', 'P', '1H');
    expect(fake.requests).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await api.fetchCandles('solana', 'T', 'P', '1H');
    expect(fake.requests).toHaveLength(2);
    // another range is another key
    await api.fetchCandles('solana', 'T', 'P', '6H');
    expect(fake.requests).toHaveLength(3);
    // E has no candles and the token has no pools, so the result is empty and is not stored. The
    // second call therefore asks for E again.
    await api.fetchCandles('solana', 'U', 'E', '1H');
    await api.fetchCandles('solana', 'U', 'E', '1H');
    expect(fake.to('api.geckoterminal.com', '/api/v2/networks/solana/pools/E')).toHaveLength(2);
  });

  // Entries that are no list, are too short or have an infinite close are dropped. The one at time
  // 2 survives because its close "3" reads as a number; its null volume becomes 0.
  it('survives malformed candle entries', async () => {
    fake.get(gecko + '/solana/pools/P/ohlcv/day', {
      // a raw 1e400 parses to Infinity
      text: '{"data":{"attributes":{"ohlcv_list":[null,"x",[1],[2,"a","b","c","3",null],{"t":1},[3,1,2,0.5,1e400,1]]}}}',
    });
    const list = await api._fetchCandles('solana', 'T', 'P', 'Max', null);
    // unreadable open, high and low take the close
    expect(list).toEqual([new Candle(2, 3, 3, 3, 3, 0)]);
  });

  // Aggregate times limit gives the span of a range: 5 minutes × 72 is 6 hours, 4 hours × 180 is
  // 30 days.
  it('lists six ranges with their limits', () => {
    expect(Object.entries(api.candleRanges).map(([k, r]) => [k, r.timeframe, r.aggregate, r.limit])).toEqual([
      ['1H', 'minute', 1, 60],
      ['6H', 'minute', 5, 72],
      ['1D', 'minute', 15, 96],
      ['7D', 'hour', 1, 168],
      ['30D', 'hour', 4, 180],
      ['Max', 'day', 1, 365],
    ]);
  });
});

describe('extremes', () => {
  it('uses CoinGecko’s all-time figures when all four are present', async () => {
    fake.get(cg + '/solana/contract/' + BONK, { json: cgContract });
    const x = await api.fetchExtremes('solana', BONK, PAIR);
    // The dates become milliseconds. A days value of 0 goes with all-time figures, where no candle
    // span was measured.
    expect(x).toEqual({ high: 0.00005825, low: 8.6e-8, highAt: Date.parse('2024-11-20T04:15:55.207Z'), lowAt: Date.parse('2022-12-29T22:48:46.755Z'), days: 0 });
    expect(fake.requests[0]!.url).toBe(
      cg + '/solana/contract/' + BONK + '?localization=false&tickers=false&community_data=false&developer_data=false&sparkline=false',
    );
  });

  it('falls back to candles over the current and an older pool', async () => {
    const now = Math.floor(Date.now() / 1000);
    const first = now - 59 * day;
    const doc = structuredClone(cgContract) as { market_data: Record<string, unknown> };
    // One missing figure of the four is enough to reject the all-time data and move on to candles.
    delete doc.market_data.atl_date;
    fake.get(cg + '/solana/contract/T', { json: doc });
    fake.get(gecko + '/solana/pools/P/ohlcv/day', (req) => {
      // The history limit replaces the 365 that the Max range would otherwise ask for.
      expect(req.query.get('limit')).toBe('1000');
      return { json: ohlcvAnswer(first, 60, (i) => 2 + i) };
    });
    // An older pool must be created more than two days before the first known candle and hold over
    // 1000 USD. Young is one day earlier, Poor holds 999 and Bad has an unreadable date, so Older
    // is the one to be picked.
    const olderCreated = new Date((now - 100 * day) * 1000).toISOString();
    const tooYoung = new Date((first - day) * 1000).toISOString();
    fake.get(gecko + '/solana/tokens/T/pools', {
      json: poolsAnswer([
        ['P', new Date(first * 1000).toISOString(), '90000'],
        ['Young', tooYoung, '90000'],
        ['Poor', olderCreated, '999'],
        ['Older', olderCreated, '5000'],
        ['Bad', 'soon', '5000'],
      ]),
    });
    fake.get(gecko + '/solana/pools/Older/ohlcv/day', { json: ohlcvAnswer(now - 100 * day, 40, () => 1.5, () => 0.25) });
    const x = (await api.fetchExtremes('solana', 'T', 'P'))!;
    // Highs run from 2 to 61, so the last candle, 59 days after the first, has the peak. The low
    // comes from Older, and the first of its equal lows gives the date. Days measures the span
    // from oldest to newest candle, 100 + 1, not the number of candles.
    expect(x.high).toBe(61);
    expect(x.highAt).toBe((first + 59 * day) * 1000);
    expect(x.low).toBe(0.25);
    expect(x.lowAt).toBe((now - 100 * day) * 1000);
    expect(x.days).toBe(101);
  });

  it('goes straight to candles on a chain without a CoinGecko platform', async () => {
    fake.get(gecko + '/linea/pools/P/ohlcv/day', { json: ohlcvAnswer(1_700_000_000, 3, () => 5, () => 0) });
    fake.get(gecko + '/linea/tokens/*', { json: poolsAnswer([]) });
    // All three highs are 5 and the comparison is strict, so the first candle's time stands for
    // both extremes. The span is two days plus one, so days is 3.
    const x = (await api.fetchExtremes('linea', '0xabc', 'P'))!;
    expect(fake.to('api.coingecko.com')).toHaveLength(0);
    // a low of 0 is no price: the body's bottom stands for it, never a low of $0
    expect(x).toEqual({ high: 5, low: 1.5, highAt: 1_700_000_000_000, lowAt: 1_700_000_000_000, days: 3 });
  });

  it('caches a null result for 10 minutes and retries after', async () => {
    fake.get(cg + '/*', { status: 404, json: cgNotFound });
    fake.get(gecko + '/solana/tokens/*', { json: { data: [] } });
    await expect(api.fetchExtremes('solana', 'T', null)).resolves.toBeNull();
    vi.setSystemTime(Date.now() + 9 * 60_000 + 59_000);
    await expect(api.fetchExtremes('solana', 'T', null)).resolves.toBeNull();
    // The first call makes three requests: CoinGecko, the pool list for candles, and the pool list
    // again when looking for an older pool. The second call, at 9 whole minutes, adds none.
    expect(fake.requests).toHaveLength(3);
    vi.setSystemTime(Date.now() + 1_000);
    await api.fetchExtremes('solana', 'T', null);
    // CoinGecko's null is still fresh (15 minutes): only the candles are asked again
    expect(fake.to('api.coingecko.com')).toHaveLength(1);
    expect(fake.requests).toHaveLength(5);
  });

  // The first candle load is not guarded, so its error leaves before the extremes are stored.
  // CoinGecko's failure was stored earlier as null and stays.
  it('fails and caches nothing when the first candle request fails', async () => {
    fake.get(cg + '/*', { status: 429, json: cgRateLimited });
    fake.get(gecko + '/solana/tokens/*', { status: 500 });
    await expect(api.fetchExtremes('solana', 'T', null)).rejects.toThrow('HTTP 500');
    expect(api._extremeCache.has('T')).toBe(false);
    expect(api._cgCache.get('T')!.value).toBeNull();
  });
});

describe('CoinGecko document and token info', () => {
  // Four kinds of unusable answer share one outcome: null is cached like a document, which keeps a
  // failing service from being asked on every call.
  it.each([
    ['an array', { json: [cgContract] }],
    ['an HTML page', { text: '<html>error</html>' }],
    ['a rate limit', { status: 429, json: cgRateLimited }],
    ['a broken connection', { networkError: true }],
  ])('gives null for %s and does not ask again within 15 minutes', async (_what, reply) => {
    fake.get(cg + '/*', reply);
    await expect(api._coingecko('base', '0xA')).resolves.toBeNull();
    vi.setSystemTime(Date.now() + 14 * 60_000 + 59_999);
    await expect(api._coingecko('base', '0xA')).resolves.toBeNull();
    expect(fake.requests).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await api._coingecko('base', '0xA');
    expect(fake.requests).toHaveLength(2);
  });

  it('builds plain text, four categories and deduplicated links after the token’s own', async () => {
    fake.get(cg + '/solana/contract/' + BONK, { json: cgContract });
    const info = await api.fetchInfo('solana', BONK, [
      new TokenLink('web', 'https://bonkcoin.com', 'Website'),
      new TokenLink('twitter', 'https://twitter.com/Bonk_Inu/', ''),
    ]);
    expect(info.description).toBe('Bonk is the first dog coin\nfor the people.\nBy the people.');
    expect(info.categories).toEqual(['Meme', 'Solana Ecosystem', 'Dog-Themed', 'Solana Meme']);
    expect(info.links).toEqual([
      new TokenLink('web', 'https://bonkcoin.com', 'Website'),
      new TokenLink('twitter', 'https://twitter.com/Bonk_Inu/', ''),
      new TokenLink('telegram', 'https://t.me/Bonk_Inu', ''),
      new TokenLink('reddit', 'https://www.reddit.com/r/bonk/', ''),
      new TokenLink('discord', 'https://discord.gg/qaQHhCBKrS', ''),
      new TokenLink('github', 'https://github.com/bonk-inu', ''),
    ]);
  });

  // The https address in third place must not stand in for the rejected http one. Nine own links
  // leave room for a single CoinGecko link, as the cut to 10 comes after deduplication.
  it('adds no web link when the first homepage is not https, and keeps at most 10 links', async () => {
    const doc = structuredClone(cgContract) as { links: Record<string, unknown> };
    doc.links.homepage = ['  ', 'http://bonk.example', 'https://second.example'];
    fake.get(cg + '/*', { json: doc });
    const own = Array.from({ length: 9 }, (_, i) => (new TokenLink('link', 'https://l' + i + '.example', '')));
    const info = await api.fetchInfo('solana', BONK, own);
    expect(info.links).toHaveLength(10);
    expect(info.links.some((l) => l.type === 'web')).toBe(false);
    expect(info.links[9]!.type).toBe('twitter');
  });

  it('returns the given links, deduplicated, without CoinGecko data', async () => {
    const info = await api.fetchInfo('linea', '0xA', [
      new TokenLink('web', 'https://www.Example.org/', ''),
      new TokenLink('web', 'https://example.org', 'dup'),
      new TokenLink('twitter', 'https://x.com/abc', ''),
      new TokenLink('twitter', 'https://www.twitter.com/abc', ''),
    ]);
    expect(info.description).toBe('');
    expect(info.links.map((l) => l.url)).toEqual(['https://www.Example.org/', 'https://x.com/abc']);
    expect(fake.requests).toHaveLength(0);
  });

  // Some values look like usable https links but sit in the wrong container, a string or an object
  // where a list belongs, and must still be ignored.
  it('reads a document whose members all have wrong types', async () => {
    fake.get(cg + '/*', {
      json: { description: 'x', categories: 'Meme', links: { homepage: 'https://a', chat_url: [7], repos_url: { github: 'https://g' }, twitter_screen_name: 5 }, market_data: [] },
    });
    const info = await api.fetchInfo('ethereum', '0xB', []);
    expect(info).toEqual({ description: '', categories: [], links: [] });
  });

  it('lists eleven CoinGecko platforms', () => {
    expect(Object.keys(api.coingeckoPlatforms)).toHaveLength(11);
    expect(api.coingeckoPlatforms.optimism).toBe('optimistic-ethereum');
  });
});
