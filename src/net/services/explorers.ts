/** EVM block explorers (routescan and blockscout-style APIs): the ERC-20 balances of a wallet. */
import { arr, at, obj, str, txt } from '../../model/json';
import { toD, toI } from '../../model/numbers';
import { blockscoutHosts, routescanHost } from '../hosts';
import { Holding, type ExplorerRow } from '../types';
import { seg } from './common';

/** The chains readable for a 0x wallet, in this order, and where each is read. */
export const walletExplorers: Readonly<Record<string, ExplorerRow>> = {
  ethereum: { kind: 'routescan', param: '1' },
  avalanche: { kind: 'routescan', param: '43114' },
  mantle: { kind: 'routescan', param: '5000' },
  blast: { kind: 'routescan', param: '81457' },
  optimism: { kind: 'blockscout', param: blockscoutHosts.optimism },
  gnosischain: { kind: 'blockscout', param: blockscoutHosts.gnosischain },
  scroll: { kind: 'blockscout', param: blockscoutHosts.scroll },
  zksync: { kind: 'blockscout', param: blockscoutHosts.zksync },
  unichain: { kind: 'blockscout', param: blockscoutHosts.unichain },
  celo: { kind: 'blockscout', param: blockscoutHosts.celo },
  soneium: { kind: 'blockscout', param: blockscoutHosts.soneium },
};

/**
 * Asks for at most 100 holdings in one request. evmChainId is the numeric id as text, such as
 * '43114' for avalanche.
 */
export function routescanUrl(evmChainId: string, wallet: string): string {
  return 'https://' + routescanHost + '/v2/network/mainnet/evm/' + seg(evmChainId) + '/address/' + seg(wallet) + '/erc20-holdings?limit=100';
}

/**
 * host goes in unescaped, so it must be a bare host name without scheme or path.
 */
export function blockscoutUrl(host: string, wallet: string): string {
  return 'https://' + host + '/api/v2/addresses/' + seg(wallet) + '/tokens?type=ERC-20';
}

/**
 * Turns a raw token quantity into whole units: 1500000 with 6 decimals gives 1.5. An unreadable
 * quantity counts as 0 and unreadable decimals as 18, the usual ERC-20 figure.
 */
function scaled(quantity: unknown, decimals: unknown): number {
  const q = toD(quantity) ?? 0;
  const d = toI(decimals) ?? 18;
  const amount = q / Math.pow(10, d);
  // Extreme decimals can make the power 0 and the quotient infinite or NaN; 0 makes the callers'
  // amount > 0 test drop such a row.
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The answer's rows are flat, with quantity, decimals and names side by side. The chain is not
 * read from them, so the caller must pass the one it queried.
 */
export function readRoutescan(answer: unknown, chain: string): Holding[] {
  const out: Holding[] = [];
  for (const raw of arr(at(answer, 'items'))) {
    const item = obj(raw);
    const address = str(item?.tokenAddress);
    // A row without a token address is skipped alone; the rest of the list is still read.
    if (!item || address == null) continue;
    const amount = scaled(item.tokenQuantity, item.tokenDecimals);
    if (amount > 0) out.push(new Holding(chain, address, amount, txt(item.tokenSymbol), txt(item.tokenName)));
  }
  return out;
}

/**
 * Same result as readRoutescan from a nested shape: the balance sits on the item, while address,
 * decimals and names sit in its token object.
 */
export function readBlockscout(answer: unknown, chain: string): Holding[] {
  const out: Holding[] = [];
  for (const raw of arr(at(answer, 'items'))) {
    const item = obj(raw);
    const token = obj(item?.token);
    if (!item || !token) continue;
    // Newer explorers name it "address_hash", older ones "address"; some send the other as null.
    const address = str(token.address_hash) ?? str(token.address);
    if (address == null) continue;
    const amount = scaled(item.value, token.decimals);
    // Zero balances, and those scaled could not read, never become holdings.
    if (amount > 0) out.push(new Holding(chain, address, amount, txt(token.symbol), txt(token.name)));
  }
  return out;
}
