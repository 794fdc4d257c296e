/** Pure rules of the check screens: texts, figures, web pages and the token made from a report. */
import { _fixed, fmtAge, fmtCompact, fmtInt, fmtPrice, shortAddr } from '../../model/format';
import { DEFAULT_LIST, TokenItem, TokenLink } from '../../model/token';
import { chainName, evmChainIds, explorers } from '../../model/chains';
import { CheckStatus, pumpName, type SafetyReport } from '../../net/safety';
import { dexScreenerWebHost, pumpWebHost } from '../../model/web_hosts';
import { tr, trCount } from '../../i18n';

const DASH = '—';

export const rugCheckWebHost = 'rugcheck.xyz';

/** One button of the outside-pages row: its label (never translated) and the page it opens. */
export interface WebPage {
  label: string;
  url: string;
}

/** Path pieces are encoded, so an odd address can never change which page opens. */
const seg = (s: string): string => encodeURIComponent(s);

export function explorerPage(chain: string, address: string): WebPage | null {
  const e = explorers.get(chain);
  if (e === undefined) return null;
  return { label: e.name, url: 'https://' + e.host + e.path + seg(address) };
}

/** The outside pages of a report, in button order. */
export function webPages(report: Pick<SafetyReport, 'chain' | 'address' | 'isPump'>): WebPage[] {
  const { chain, address } = report;
  const out: WebPage[] = [{ label: 'DexScreener', url: 'https://' + dexScreenerWebHost + '/' + seg(chain) + '/' + seg(address) }];
  if (chain === 'solana') out.push({ label: 'RugCheck', url: 'https://' + rugCheckWebHost + '/tokens/' + seg(address) });
  const explorer = explorerPage(chain, address);
  if (explorer !== null) out.push(explorer);
  if (report.isPump) out.push({ label: pumpName, url: 'https://' + pumpWebHost + '/coin/' + seg(address) });
  return out;
}

/**
 * The shortest decimal text that reads back as the same number; exponent form only below
 * 0.000001 (1.5e-7), never for large values.
 */
export function entryText(price: number): string {
  if (!Number.isFinite(price)) return '';
  if (Math.abs(price) >= 1e21) return BigInt(Math.round(price)).toString();
  return String(price);
}

const _decimal = /^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A typed amount or price: a decimal comma counts as a point. Null for empty, signed or
 * malformed text (a price or an amount is never negative).
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!_decimal.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The title of the verdict box. */
export function verdictTitle(report: Pick<SafetyReport, 'unverified' | 'verdict'>): string {
  if (report.unverified !== null) return 'Nedá sa overiť – veľké riziko';
  switch (report.verdict) {
    case CheckStatus.bad:
      return 'Vážne riziká';
    case CheckStatus.warn:
      return 'Opatrne';
    default:
      return 'Bez zjavných rizík';
  }
}

/** "2 vážnych · 1 upozornení · RugCheck riziko 42/100", translated piece by piece. */
export function verdictCounts(report: Pick<SafetyReport, 'checks' | 'rugScore'>): string {
  const bad = report.checks.filter((c) => c.status === CheckStatus.bad).length;
  const warn = report.checks.filter((c) => c.status === CheckStatus.warn).length;
  let s = `${trCount(bad, 'vážnych')} · ${trCount(warn, 'upozornení')}`;
  if (report.rugScore !== null && Number.isFinite(report.rugScore)) {
    s += ` · ${tr('RugCheck riziko')} ${Math.round(report.rugScore)}/100`;
  }
  return s;
}

/** The incomplete-result line, or null when every source answered. */
export function unavailableLine(unavailable: readonly string[]): string | null {
  if (unavailable.length === 0) return null;
  return `${tr('Nedostupný zdroj:')} ${unavailable.join(', ')}. ${tr('Výsledok je neúplný.')}`;
}

export function sourcesLine(chain: string): string {
  const main = chain === 'solana' ? 'Solana RPC (on-chain), RugCheck' : evmChainIds.has(chain) ? 'GoPlus Security' : tr('len trhové údaje');
  return `${tr('Zdroje:')} ${main}, DexScreener. ${tr('Kontrola nie je finančné poradenstvo ani záruka bezpečnosti.')}`;
}

/** The nine figure tiles, label (already translated where it is translated) and value. */
export function reportTiles(report: SafetyReport, now: number = Date.now()): Array<readonly [label: string, value: string]> {
  const pct = (v: number | null, digits: number): string => (v === null || !Number.isFinite(v) ? DASH : _fixed(v, digits) + ' %');
  const sixth: readonly [string, string] =
    report.chain === 'solana'
      ? [pumpName, report.isPump ? (report.pumpStage ?? DASH) : tr('nie')]
      : [tr('Sieť'), chainName(report.chain)];
  return [
    [tr('Cena'), fmtPrice(report.price)],
    [tr('Trhová kap.'), fmtCompact(report.mcap)],
    [tr('Likvidita'), fmtCompact(report.liquidity)],
    ['Total supply', fmtCompact(report.totalSupply, '')],
    [tr('Držitelia'), fmtInt(report.holders)],
    ['Top 10', pct(report.top10, 1)],
    [tr('LP zámok'), pct(report.lpLocked, 0)],
    sixth,
    [tr('Vek páru'), fmtAge(report.pairCreatedAt, now)],
  ];
}

/** The header's second line: "$" + symbol, or the short address without a symbol. */
export function tickerLine(report: Pick<SafetyReport, 'symbol' | 'address'>): string {
  return report.symbol !== '' ? '$' + report.symbol : shortAddr(report.address);
}

/** The three states of the bottom button. */
export type WatchButton = 'watched' | 'watch' | 'wait';

export function watchButton(watched: boolean, hasPrice: boolean): WatchButton {
  if (watched) return 'watched';
  return hasPrice ? 'watch' : 'wait';
}

/** The group preselected in the add dialog: the page's group when it still exists, else the first. */
export function initialGroup(lists: readonly string[], group: string | null): string {
  if (group !== null && lists.includes(group)) return group;
  return lists[0] ?? DEFAULT_LIST;
}

/** What the add dialog hands back. */
export interface WatchForm {
  entry: string;
  amount: string;
  group: string;
}

/**
 * Which fields of the add dialog are refused: an empty field is fine, it takes its default;
 * anything else must read as a number of 0 or more, so a typo is never silently replaced by the
 * price or by 0.
 */
export function watchFormErrors(form: Pick<WatchForm, 'entry' | 'amount'>): { entry: boolean; amount: boolean } {
  const bad = (text: string) => text.trim() !== '' && parseDecimal(text) === null;
  return { entry: bad(form.entry), amount: bad(form.amount) };
}

/** The token the add dialog creates from a report and the typed fields. */
export function tokenFromReport(report: SafetyReport, form: WatchForm, now: number = Date.now()): TokenItem {
  const entry = parseDecimal(form.entry) ?? report.price ?? 0;
  const amount = parseDecimal(form.amount) ?? 0;
  const t = TokenItem.new(report.address, report.name, report.symbol, report.logo ?? '', form.group, entry, amount, true, now);
  t.chain = report.chain;
  t.links = report.links.map((l) => new TokenLink(l.type, l.url, l.label));
  t.price = report.price;
  t.mcap = report.mcap;
  t.liq = report.liquidity;
  t.dex = report.dex;
  t.pairCreatedAt = report.pairCreatedAt;
  t.waiting = entry <= 0 && report.price === null;
  return t;
}
