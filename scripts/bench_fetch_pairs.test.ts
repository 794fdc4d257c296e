/*
 * Runs the watchlist refresh twice against faked answers, once with complete data and once with
 * gaps that need fallback sources, and pins the requests per host and the number of quotes.
 */
import { expect, it, vi } from 'vitest';
import { measure, watchlist } from './bench_fetch_pairs';
import { report } from './bench_report.mjs';

it('measures one quote refresh of a 95-token watchlist', async () => {
  vi.useFakeTimers();
  try {
    const w = watchlist();
    const drive = async (p: Promise<unknown>) => {
      // The refresh is already in flight here. Faked time must move before the await, or timers it
      // waits on would never fire.
      await vi.advanceTimersByTimeAsync(10_000);
      return p;
    };
    const listed = await measure('all listed, all with logos', w, new Set(), new Set(), drive);
    const mixed = await measure(
      '5 Solana tokens only on Jupiter, 4 Ethereum + 2 Base tokens without a logo',
      w,
      new Set(w.sol.slice(0, 5)),
      new Set([...w.eth.slice(0, 4), ...w.base.slice(0, 2)]),
      drive,
    );
    console.table([listed, mixed].map((r) => ({ ...r, requests: JSON.stringify(r.requests) })));
    for (const r of [listed, mixed]) report('pairs', `requests per refresh, 95 tokens: ${r.scenario}`, { value: r.totalRequests, unit: 'requests' });
    // Matches batches of up to 30 addresses per chain: 60 Solana make 2, 30 Ethereum 1, 5 Base 1.
    expect(listed.requests).toEqual({ 'api.dexscreener.com': 4 });
    expect(listed.quotes).toBe(95);
    expect(mixed.requests).toEqual({ 'api.dexscreener.com': 4, 'lite-api.jup.ag': 1, 'api.geckoterminal.com': 2 });
    expect(mixed.quotes).toBe(95);
  } finally {
    vi.useRealTimers();
  }
});
