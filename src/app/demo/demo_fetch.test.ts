/*
 * Runs the real market client against the demo answers, so a sample that the client cannot parse
 * or judge fails here. Requests go through HttpDoor to a transport that calls demoAnswer and wraps
 * the result in a Response. The tests compare the client's verdicts and quotes with what the
 * fixtures declare.
 */
import { describe, expect, it } from 'vitest';
import { HttpDoor } from '../../net/door';
import { createMarket } from '../../net/market';
import { CheckStatus } from '../../net/safety';
import { parseInput } from '../../model/chains';
import { demoAnswer } from './demo_fetch';
import { demoExtraTokens, demoKnownTokens, demoTokens } from './fixtures';

/** The real market-data client, with the demo answering every outside request. */
function demoMarket() {
  // A fixed moment keeps the prices, which depend on time, the same from run to run.
  const now = Date.UTC(2026, 0, 1);
  const transport = async (url: string, init?: RequestInit): Promise<Response> => {
    const body = typeof init?.body === 'string' ? init.body : null;
    // A URL the demo does not know becomes a 404, as the contract of demoAnswer asks of its
    // caller.
    const a = demoAnswer(new URL(url), body, now);
    if (!a) return new Response('', { status: 404 });
    return new Response(JSON.stringify(a.json ?? null), { status: a.status, headers: { 'content-type': 'application/json' } });
  };
  return createMarket(new HttpDoor({ transport, traffic: () => undefined }));
}

describe('demo answers', () => {
  // One case per token that declares a contract sample; tokens without one are left out.
  it.each(demoKnownTokens.filter((t) => t.contract !== undefined).map((t) => [t.symbol, t.chain, t.mint, t.contract] as const))(
    'the contract check of %s on %s can be verified and reads as its sample says',
    async (_symbol, chain, mint, contract) => {
      const r = await demoMarket().fetchSafety(chain, mint);
      expect(r.unverified).toBeNull();
      expect(r.unavailable).toEqual([]);
      // Translates the fixture's word into the client's status, so a "warn" sample has to produce
      // CheckStatus.warn.
      const want = { fine: CheckStatus.ok, warn: CheckStatus.warn, bad: CheckStatus.bad }[contract!];
      expect(r.verdict).toBe(want);
    },
  );

  it('offers one fine, one cautious and one bad EVM sample on the radar', () => {
    // Sorting makes the check independent of fixture order, and the exact list also fails on a
    // duplicate kind.
    expect(demoTokens.filter((t) => t.contract !== undefined).map((t) => t.contract).sort()).toEqual(['bad', 'fine', 'warn']);
  });

  it('knows tokens that the sample radar does not watch, and they check like the others', async () => {
    expect(demoExtraTokens.length).toBeGreaterThanOrEqual(2);
    const watched = new Set(demoTokens.map((t) => t.mint));
    for (const t of demoExtraTokens) {
      expect(watched.has(t.mint)).toBe(false);
      // pasted on the check tab, the address is recognised
      expect(parseInput(t.mint)?.address.toLowerCase()).toBe(t.mint.toLowerCase());
      const quotes = await demoMarket().resolve(t.mint, null);
      // Comparing the whole list requires exactly one quote, on the token's own chain.
      expect(quotes.map((q) => q.chain)).toEqual([t.chain]);
      const r = await demoMarket().fetchSafety(t.chain, t.mint);
      expect([r.symbol, r.hasPrice, r.unverified]).toEqual([t.symbol, true, null]);
    }
  });
});
