/*
 * Checks the progress reports that fetchSafety sends while its sources are being asked: waiting
 * first, then answered, failed or late. A helper starts a check and records each report with the
 * milliseconds since the start. Timers are faked, so reply delays and the deadline pass when a
 * test advances the clock, and a check must be started before that and awaited after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkDeadlineMs, type SourceState } from './safety';
import { createMarket, type Market } from './market';
import { dexScreenerHost, goPlusHost, rugCheckHost, solanaRpcUrl } from './hosts';
import { FakeDoor } from './testing/fake_door';
import rugReport from './fixtures/safety/rugcheck_report.json';
import mintAccount from './fixtures/safety/solana_mint_account.json';
import dexSolana from './fixtures/safety/dexscreener_solana.json';
import dexEthereum from './fixtures/safety/dexscreener_ethereum.json';

const MINT = '9BB6NFEcjBCtnNLFko2FqVQBq8HHM13kCyYcdQbgpump';
const PEPE = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';
const rugUrl = `https://${rugCheckHost}/v1/tokens/${MINT}/report`;
const dexUrl = (address: string) => `https://${dexScreenerHost}/latest/dex/tokens/${address}`;

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 5, 1, 12));
  fake = new FakeDoor();
  api = createMarket(fake);
});
afterEach(() => vi.useRealTimers());

/** Runs a check, recording each source's state changes with the time they came. */
function watched(chain: string, address: string) {
  const heard: Array<[ms: number, source: string, state: SourceState]> = [];
  const start = Date.now();
  const done = api.fetchSafety(chain, address, (source, state) => heard.push([Date.now() - start, source, state]));
  // Marks a rejection as handled while the test is still advancing timers; done itself still
  // rejects for whoever awaits it.
  done.catch(() => undefined);
  return { heard, done };
}

describe('check progress', () => {
  it('tells each source waiting at once, then answered, failed or late as it happens', async () => {
    fake.get(rugUrl, { json: rugReport, delayMs: 60_000 });
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { status: 500, delayMs: 300 });
    fake.get(dexUrl(MINT), { json: dexSolana, delayMs: 1_000 });
    const { heard, done } = watched('solana', MINT);
    // Read before any await, so the waiting reports must come during the fetchSafety call itself.
    expect(heard).toEqual([
      [0, 'RugCheck', 'waiting'],
      [0, 'Solana RPC', 'waiting'],
      [0, 'DexScreener', 'waiting'],
    ]);
    await vi.advanceTimersByTimeAsync(checkDeadlineMs + 100);
    const report = await done;
    // Order follows arrival: 300 ms, 1,000 ms, then the deadline, which cuts off the 60,000 ms
    // reply.
    expect(heard.slice(3).map(([, source, state]) => [source, state])).toEqual([
      ['Solana RPC', 'failed'],
      ['DexScreener', 'answered'],
      ['RugCheck', 'late'],
    ]);
    expect(heard[5]![0]).toBe(checkDeadlineMs);
    // Failed and late sources both count as unavailable in the report.
    expect(report.unavailable).toEqual(['Solana RPC', 'RugCheck']);
  });

  // The request itself succeeds here, so the state has to depend on reading the body, not on
  // receiving it.
  it('a source whose answer cannot be read counts as failed, not answered', async () => {
    fake.get(rugUrl, { text: '<html>Just a moment…</html>' });
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { json: mintAccount });
    fake.get(dexUrl(MINT), { json: dexSolana });
    const { heard, done } = watched('solana', MINT);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(heard.filter(([, s]) => s === 'RugCheck').map(([, , state]) => state)).toEqual(['waiting', 'failed']);
  });

  it('the contract check tells its two sources', async () => {
    fake.get(dexUrl(PEPE), { json: dexEthereum });
    fake.get(`https://${goPlusHost}/*`, { networkError: true });
    const { heard, done } = watched('ethereum', PEPE);
    await vi.advanceTimersByTimeAsync(10);
    expect((await done).unavailable).toEqual(['GoPlus']);
    // Sorted because the order between the two sources is not part of what is checked.
    expect(heard.map(([, source, state]) => `${source} ${state}`).sort()).toEqual(['DexScreener answered', 'DexScreener waiting', 'GoPlus failed', 'GoPlus waiting']);
  });
});
