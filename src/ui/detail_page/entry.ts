/** The detail page's number dialog reading and the entry-price-from-buys flow. */
import { tr } from '../../i18n';
import type { TokenItem } from '../../model/token';
import type { WatchedWallet } from '../../model/wallet';
import { isEvm } from '../../model/chains';
import type { BuyPrices } from '../../net/types';
import { SAVE_ERROR } from '../../state/messages';

/** The number dialog's text as a number: a comma is a decimal point; text that does not parse is 0. */
export function parseNumberText(text: string): number {
  const t = text.replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The shortest exact decimal text of a value above 0, else empty (the dialog's prefill). */
export function prefillOf(v: number): string {
  if (!(v > 0) || !Number.isFinite(v)) return '';
  const s = String(v);
  if (!/e/i.test(s)) return s;
  // tiny prices: plain digits, no exponent, still exact
  return v.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** A stored source outside the known ones shows as "actual". */
export function shownSource(source: string): 'actual' | 'first' | 'avg' | 'last' {
  return source === 'first' || source === 'avg' || source === 'last' ? source : 'actual';
}

/** The wallet whose buys are read: the token's own Solana wallet, else the first watched one. */
export function walletFor(token: TokenItem, wallets: readonly WatchedWallet[]): string | null {
  if (token.wallet !== '' && !isEvm(token.wallet)) return token.wallet;
  return wallets.find((w) => !isEvm(w.address))?.address ?? null;
}

export const ONLY_SOLANA = 'Toto funguje len pre Solana tokeny.';
export const NO_WALLET = 'Najprv pridaj Solana peňaženku, z ktorej sa nákupy načítajú.';
export const NO_BUYS = 'Nenašli sa žiadne nákupy tohto tokenu v peňaženke.';

export interface EntryDeps {
  token: TokenItem;
  wallets: readonly WatchedWallet[];
  /** The stored Helius key (read when needed: settings are replaced when stored). */
  heliusKey(): string;
  /** Changes the token through the store; false when it could not be stored. */
  updateToken(edit: (t: TokenItem) => void): Promise<boolean>;
  storeKey(key: string): Promise<boolean>;
  /** The key dialog: the typed text, or null when cancelled. */
  askKey(current: string): Promise<string | null>;
  heliusBuys(wallet: string, mint: string, key: string): Promise<BuyPrices | null>;
  message(text: string, ms?: number): void;
  setLoading(on: boolean): void;
  mounted: { readonly current: boolean };
}

/** Sets where the entry price comes from; reading buys never changes the price on a failure. */
export async function _setEntrySource(d: EntryDeps, source: string | null): Promise<void> {
  const t = d.token;
  const src = source === null ? 'actual' : shownSource(source);
  if (src === 'actual') {
    if (!(await d.updateToken((x) => (x.entrySource = 'actual'))) && d.mounted.current) d.message(tr(SAVE_ERROR));
    return;
  }
  if (t.chain !== 'solana') {
    d.message(tr(ONLY_SOLANA));
    return;
  }
  const wallet = walletFor(t, d.wallets);
  if (wallet === null) {
    d.message(tr(NO_WALLET));
    return;
  }
  let key = d.heliusKey().trim();
  if (key === '') {
    const typed = (await d.askKey(d.heliusKey()))?.trim() ?? '';
    if (typed === '' || !d.mounted.current) return;
    key = typed;
    const stored = await d.storeKey(typed);
    if (!d.mounted.current) return;
    if (!stored) {
      d.message(tr(SAVE_ERROR));
      return;
    }
  }
  d.setLoading(true);
  d.message(tr('Načítavam nákupy…'), 2000);
  let buys: BuyPrices | null;
  try {
    buys = await d.heliusBuys(wallet, t.mint, key);
  } catch {
    buys = null;
  }
  if (!d.mounted.current) return;
  d.setLoading(false);
  if (buys === null) {
    d.message(tr(NO_BUYS));
    return;
  }
  const entry = src === 'first' ? buys.first : src === 'avg' ? buys.average : buys.last;
  const ok = await d.updateToken((x) => {
    x.entry = entry;
    x.entrySource = src;
  });
  if (!d.mounted.current) return;
  if (!ok) {
    d.message(tr(SAVE_ERROR));
    return;
  }
  d.message(tr('Vstupná cena nastavená podľa histórie nákupov.') + ' ' + tr('Nákupy platené v SOL sú prepočítané aktuálnym kurzom SOL, staršie môžu byť približné.'));
}
