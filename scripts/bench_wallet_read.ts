/**
 * Time to read a wallet of 1000 token holdings (Solana RPC token accounts, half of them priced by
 * DexScreener) through the market client over a fake wire: the door's rules run, answers come
 * from fixture-shaped data. Run: npm run bench:wallet
 */
import { createMarket } from '../src/net/market';
import { solanaRpcUrl } from '../src/net/hosts';
import { FakeDoor } from '../src/net/testing/fake_door';
import { dexPair, solMint } from '../src/net/testing/quote_fixtures';

export const WALLET = 'BenchWa11et111111111111111111111111111111111';

export function holdingsDoor(count: number): FakeDoor {
  const mints = Array.from({ length: count }, (_, i) => solMint(i));
  const priced = new Set(mints.filter((_, i) => i % 2 === 0));
  const accounts = mints.map((mint, i) => ({
    pubkey: 'acct' + i,
    account: { data: { parsed: { info: { mint, tokenAmount: { uiAmountString: String(1 + i * 3.5), decimals: 6 } } } } },
  }));
  const door = new FakeDoor();
  door.rpc(solanaRpcUrl, 'getTokenAccountsByOwner', (req) => {
    const program = String(((req.json() as { params: unknown[] }).params[1] as { programId: string }).programId);
    return { json: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: program.startsWith('Tokenkeg') ? accounts : [] } } };
  });
  door.rpc(solanaRpcUrl, 'getBalance', { json: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: 2_000_000_000 } } });
  door.get('https://api.dexscreener.com/tokens/v1/solana/*', (req) => {
    const asked = decodeURIComponent(req.path.split('/').pop() ?? '').split(',');
    return { json: asked.filter((m) => priced.has(m)).map((m) => dexPair('solana', m, '0.0123')) };
  });
  // Jupiter is asked for what DexScreener does not know; it knows nothing here either.
  door.get('https://lite-api.jup.ag/*', { json: [] });
  door.get('https://api.geckoterminal.com/*', { json: { data: [] } });
  return door;
}

export interface WalletBench {
  holdings: number;
  priced: number;
  failures: number;
  requests: number;
  ms: number;
}

export async function measureRead(count: number): Promise<WalletBench> {
  const door = holdingsDoor(count);
  const market = createMarket(door);
  const failures: string[] = [];
  const t0 = performance.now();
  const list = await market.walletHoldings(WALLET, failures);
  const ms = performance.now() - t0;
  return { holdings: list.length, priced: list.filter((h) => h.price !== null).length, failures: failures.length, requests: door.requests.length, ms: Math.round(ms * 10) / 10 };
}
