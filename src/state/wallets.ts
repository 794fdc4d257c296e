/** Watched wallets and the portfolio figures of the tokens they hold. */
import { TokenItem } from '../model/token';
import type { WatchedWallet } from '../model/wallet';
import { normAddr } from '../model/chains';
import type { Holding } from '../net/types';
import type { AppState } from './app_state';
import { WALLET_SPACING_MS } from './refresh';

/** Adds the selected holdings of a wallet to the watchlist, or updates their amounts. */
export async function applyWallet(
  s: AppState,
  wallet: WatchedWallet,
  holdings: readonly Holding[],
  selected: ReadonlySet<string>,
  isNew: boolean,
): Promise<void> {
  const addr = normAddr(wallet.address);
  if (isNew && !s.wallets.some((w) => normAddr(w.address) === addr)) s.wallets.push(wallet);
  if (!s.lists.includes(wallet.label)) s.lists.push(wallet.label);
  for (const h of holdings) {
    if (!selected.has(h.address)) continue;
    const existing = s.byMint(h.address);
    if (existing !== null) {
      existing.amount = h.amount;
      existing.wallet = wallet.address;
      continue;
    }
    const t = TokenItem.new(h.address, h.name, h.symbol, h.logo ?? '', wallet.label, h.price ?? 0, h.amount, true, s.clock.now());
    t.chain = h.chain;
    t.wallet = wallet.address;
    t.price = h.price;
    t.waiting = h.price === null;
    s.tokens.push(t);
  }
  wallet.lastSync = s.clock.now();
  await s.save();
  void s.refresh();
}

/** Stops watching a wallet; its tokens and their amounts stay on the radar. */
export function forgetWallet(s: AppState, address: string): Promise<boolean> {
  const addr = normAddr(address);
  s.wallets = s.wallets.filter((w) => normAddr(w.address) !== addr);
  return s.save();
}

/** Re-reads the amounts of wallet tokens of every wallet not read in the last 15 minutes. */
export async function syncWallets(s: AppState): Promise<void> {
  const now = s.clock.now();
  let synced = 0;
  for (const w of [...s.wallets]) {
    if (!(now - w.lastSync > WALLET_SPACING_MS)) continue;
    const failures: string[] = [];
    let holdings: Holding[];
    try {
      holdings = await s.market.walletHoldings(w.address, failures);
    } catch {
      continue;
    }
    // A partial answer would zero amounts that are still held.
    if (failures.length > 0) continue;
    if (!s.wallets.includes(w)) continue;
    const byMint = new Map<string, Holding>();
    for (const h of holdings) byMint.set(normAddr(h.address), h);
    for (const t of s.tokens) {
      if (t.wallet !== w.address) continue;
      t.amount = byMint.get(normAddr(t.mint))?.amount ?? 0;
    }
    w.lastSync = now;
    synced++;
  }
  if (synced > 0) await s.save();
}

export function hasHoldings(s: AppState): boolean {
  return s.tokens.some((t) => t.amount > 0);
}

export function portfolioValue(s: AppState): number {
  let sum = 0;
  for (const t of s.tokens) if (t.price !== null && t.amount > 0) sum += t.price * t.amount;
  return sum;
}

export function portfolioPnl(s: AppState): number {
  let sum = 0;
  for (const t of s.tokens) {
    if (t.price !== null && t.amount > 0 && t.entry > 0) sum += (t.price - t.entry) * t.amount;
  }
  return sum;
}
