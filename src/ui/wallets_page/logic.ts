import { chainTag, isEvm, normAddr } from '../../model/chains';
import { fmtCompact, shortAddr } from '../../model/format';
import type { TokenItem } from '../../model/token';
import type { WatchedWallet } from '../../model/wallet';
import type { Holding } from '../../net/types';

const SOLANA_WALLET = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
export const BAD_WALLET = 'Toto nie je adresa peňaženky Solana ani 0x.';
export const DUPLICATE_WALLET = 'Túto peňaženku už sleduješ.';
export const NAME_MAX = 20;

/** Null when the trimmed address may be added, else the error text (Slovak). */
export function walletAddressError(text: string, watched: readonly WatchedWallet[]): string | null {
  const a = text.trim();
  if (!isEvm(a) && !SOLANA_WALLET.test(a)) return BAD_WALLET;
  const key = normAddr(a);
  return watched.some((w) => normAddr(w.address) === key) ? DUPLICATE_WALLET : null;
}

/** Address shown in a list row: long ones as the first 4 + "…" + last 4 characters. */
export function rowAddress(address: string): string {
  return address.length >= 11 ? address.slice(0, 4) + '…' + address.slice(-4) : address;
}

/** Watched tokens of a wallet, and the value of those that have a price and an amount. */
export function walletFigures(address: string, tokens: readonly TokenItem[]): { count: number; value: number } {
  let count = 0;
  let value = 0;
  for (const t of tokens) {
    if (t.wallet !== address) continue;
    count++;
    if (t.price !== null && t.price !== undefined && t.amount > 0) value += t.price * t.amount;
  }
  return { count, value };
}

/** Holdings picked at first: every priced one and every one already watched. */
export function preselect(holdings: readonly Holding[], has: (mint: string) => boolean): Set<string> {
  return new Set(holdings.filter((h) => h.price !== null || has(h.address)).map((h) => h.address));
}

export function pricedCount(holdings: readonly Holding[]): number {
  return holdings.filter((h) => h.price !== null).length;
}

/** Title of a holding's row: its symbol (or short address), with the network tag off Solana. */
export function holdingTitle(h: Holding): string {
  const name = h.symbol !== '' ? h.symbol : shortAddr(h.address);
  return h.chain !== 'solana' ? name + '  ·  ' + chainTag(h.chain) : name;
}

/** The parts of a holding's subtitle; `tr` is applied by the view to the words. */
export function holdingAmount(h: Holding): string {
  return fmtCompact(h.amount, '');
}

export function holdingValue(h: Holding): string | null {
  return h.price === null ? null : fmtCompact(h.price * h.amount);
}
