import { arr, at, isObject, obj, scalarText, type JsonObject } from '../model/json';
import { toD, toI, toCount } from '../model/numbers';
import { _fixed, fmtAge, fmtCompact, fmtInt, shortAddr } from '../model/format';
import { ApiError } from './errors';
import { _mintData, _mintInfo } from './services/solana_rpc';
import { _rugReport, rugCheckUrl } from './services/rugcheck';
import type { MarketWire, PairInfo } from './types';

/** Severity of a check line; the numeric order is the order the verdict uses. */
export const CheckStatus = { ok: 0, info: 1, warn: 2, bad: 3 } as const;
export type CheckStatus = (typeof CheckStatus)[keyof typeof CheckStatus];

/** One line of a safety report. Texts are Slovak and shown as stored. */
export class SafetyCheck {
  title: string;
  text: string;
  status: CheckStatus;

  constructor(title: string, text: string, status: CheckStatus) {
    this.title = title;
    this.text = text;
    this.status = status;
  }
}

/** The parts of a market quote the checks read. */
export type SafetyQuote = Pick<
  PairInfo,
  'name' | 'symbol' | 'logo' | 'dex' | 'price' | 'mcap' | 'totalLiq' | 'pairCreatedAt' | 'links' | 'dexes'
>;

export class SafetyReport {
  address = '';
  chain = 'solana';
  name = '';
  symbol = '';
  logo: string | null = null;
  creator: string | null = null;
  pumpStage: string | null = null;
  dex: string | null = null;
  totalSupply: number | null = null;
  price: number | null = null;
  liquidity: number | null = null;
  mcap: number | null = null;
  top10: number | null = null;
  lpLocked: number | null = null;
  creatorShare: number | null = null;
  rugScore: number | null = null;
  decimals: number | null = null;
  holders: number | null = null;
  pairCreatedAt: number | null = null;
  isPump = false;
  hasPrice = false;
  unverified: string | null = null;
  checks: SafetyCheck[] = [];
  unavailable: string[] = [];
  links: PairInfo['links'] = [];

  constructor(address = '', chain = 'solana') {
    this.address = address;
    this.chain = chain;
  }

  /** Worst of ok/warn/bad over the lines; info lines never count; an unverifiable token is always bad. */
  get verdict(): CheckStatus {
    if (this.unverified !== null) return CheckStatus.bad;
    let v: CheckStatus = CheckStatus.ok;
    for (const c of this.checks) {
      if (c.status > v && c.status !== CheckStatus.info) v = c.status;
    }
    return v;
  }

  add(title: string, text: string, status: CheckStatus): void {
    this.checks.push(new SafetyCheck(title, text, status));
  }

  /** Copies the market fields of a quote; without one they keep their defaults. */
  applyQuote(quote: SafetyQuote | null): void {
    if (quote === null) return;
    this.logo = quote.logo;
    this.price = quote.price;
    this.liquidity = quote.totalLiq;
    this.mcap = quote.mcap;
    this.dex = quote.dex;
    this.pairCreatedAt = quote.pairCreatedAt;
    this.hasPrice = quote.price !== null;
    this.links = [...quote.links];
  }
}

/** Display name of the Solana launchpad whose mints end in "pump". */
export const pumpName = 'Pump.fun';

// ---- rules shared by both checks ----

/**
 * A derived figure (a percentage, a sum of dollars) with binary rounding noise removed, so that
 * values which reach a boundary in decimal (5.13 of 5.7 is 90 %) meet it instead of missing it
 * by one last bit. Large values are left alone; no boundary lies there.
 */
export function _tidy(x: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e6) return x;
  return Math.round(x * 1e9) / 1e9 + 0;
}

/** Status of the top-holder concentration (percent of supply). */
export function holderStatus(top10: number, largest: number): CheckStatus {
  if (top10 > 50 || largest > 25) return CheckStatus.bad;
  if (top10 > 30 || largest > 10) return CheckStatus.warn;
  return CheckStatus.ok;
}

/** Status of the locked share of pool liquidity. */
export function lockStatus(lockedPct: number, poolUsd: number): CheckStatus {
  if (lockedPct >= 90) return CheckStatus.ok;
  if (lockedPct >= 50 || poolUsd >= 250_000) return CheckStatus.warn;
  return CheckStatus.bad;
}

export function liquidityLine(report: SafetyReport, quote: SafetyQuote | null): void {
  if (quote === null) {
    report.add('Likvidita', 'Token sa momentálne neobchoduje na žiadnej sledovanej burze.', CheckStatus.warn);
    return;
  }
  const liq = _tidy(quote.totalLiq);
  const status = liq >= 20_000 ? CheckStatus.ok : liq >= 2_000 ? CheckStatus.warn : CheckStatus.bad;
  report.add('Likvidita', fmtCompact(liq) + ' v obchodovateľných pooloch.', status);
}

export function holderCountLine(report: SafetyReport): void {
  const n = report.holders;
  if (n === null) return;
  report.add('Počet držiteľov', fmtInt(n), n > 99 ? CheckStatus.ok : CheckStatus.warn);
}

/** Creator share in percent of supply. */
export function creatorShareLine(report: SafetyReport, rawShare: number): void {
  const share = _tidy(rawShare);
  report.creatorShare = share;
  const text = share < 0.01 ? 'Tvorca už nedrží takmer nič.' : 'Tvorca drží ' + _fixed(share, 2) + ' % ponuky.';
  report.add('Podiel tvorcu', text, share > 10 ? CheckStatus.warn : CheckStatus.ok);
}

export function pairAgeLine(report: SafetyReport, quote: SafetyQuote | null, now = Date.now()): void {
  const at = quote?.pairCreatedAt ?? null;
  if (at === null) return;
  const hours = Math.trunc((now - at) / 3_600_000);
  report.add('Vek páru', fmtAge(at, now), hours > 23 ? CheckStatus.ok : CheckStatus.warn);
}

// ---- the Solana check ----

function _metaText(key: string, quote: string | undefined, tokenMeta: JsonObject | null, fileMeta: JsonObject | null): string {
  if (quote !== undefined && quote !== '') return quote;
  const a = tokenMeta?.[key];
  if (typeof a === 'string' && a !== '') return a;
  const b = fileMeta?.[key];
  if (typeof b === 'string' && b !== '') return b;
  return '';
}

const _unverifiedRug =
  'Služba RugCheck práve neodpovedá, takže držitelia, zámok likvidity a známe riziká sa nedali preveriť.';

/**
 * Builds the Solana report from whatever the three sources gave (null for a source that
 * failed or did not know the token). `unavailable` lists the failed sources.
 */
export function _solanaReport(
  mint: string,
  rug: JsonObject | null,
  info: JsonObject | null,
  quote: SafetyQuote | null,
  unavailable: readonly string[],
  now = Date.now(),
): SafetyReport {
  const r = new SafetyReport(mint, 'solana');
  r.unavailable = [...unavailable];
  if (rug === null) r.unverified = _unverifiedRug;

  const tokenMeta = obj(at(rug, 'tokenMeta'));
  const fileMeta = obj(at(rug, 'fileMeta'));
  const mintData = info ?? _mintData(at(rug, 'token'));

  r.name = _metaText('name', quote?.name, tokenMeta, fileMeta);
  r.symbol = _metaText('symbol', quote?.symbol, tokenMeta, fileMeta);
  r.applyQuote(quote);
  if (r.logo === null) {
    const image = fileMeta?.['image'];
    if (typeof image === 'string' && image.startsWith('https://')) r.logo = image;
  }
  r.decimals = toI(at(mintData, 'decimals'));
  r.holders = toCount(at(rug, 'totalHolders'));
  const creator = at(rug, 'creator');
  r.creator = typeof creator === 'string' && creator !== '' ? creator : null;
  r.rugScore = toD(at(rug, 'score_normalised'));
  const supply = toD(at(mintData, 'supply'));
  if (supply !== null && r.decimals !== null) r.totalSupply = supply / 10 ** r.decimals;

  // a. rugged
  if (at(rug, 'rugged') === true) {
    r.add('Označený ako rug', 'RugCheck eviduje tento token ako rug pull.', CheckStatus.bad);
  }

  // b. pump launchpad
  const dexes = quote === null ? [] : [...quote.dexes];
  const platform = scalarText(at(obj(at(rug, 'launchpad')), 'platform'));
  r.isPump = mint.endsWith('pump') || platform.includes('pump') || dexes.includes('pumpfun') || dexes.includes('pumpswap');
  if (r.isPump) {
    const onCurve = dexes.length === 1 && dexes[0] === 'pumpfun';
    r.pumpStage = onCurve ? 'na bonding curve' : dexes.length === 0 ? 'bez aktívneho páru' : 'zmigrovaný';
    let text: string;
    if (onCurve) {
      text = 'Token je z ' + pumpName + ' a ešte je na bonding curve (nezmigroval).';
    } else {
      text = 'Token je z ' + pumpName;
      if (dexes.length > 0) text += ' a už zmigroval na ' + dexes.filter((d) => d !== 'pumpfun').join(', ');
      text += '.';
    }
    r.add(pumpName, text, CheckStatus.info);
  } else {
    r.add(pumpName, 'Token nevyzerá, že by vznikol na ' + pumpName + '.', CheckStatus.info);
  }

  // c. authorities
  if (mintData === null) {
    r.add('Mint a freeze authority', 'Nepodarilo sa overiť.', CheckStatus.warn);
  } else {
    const mintAuth = mintData['mintAuthority'];
    if (mintAuth === null) {
      r.add('Mint authority', 'Zrušená – nové tokeny sa už nedajú raziť.', CheckStatus.ok);
    } else {
      r.add(
        'Mint authority',
        'Aktívna (' + shortAddr(String(mintAuth)) + ') – držiteľ môže raziť ďalšie tokeny a zriediť ponuku.',
        CheckStatus.bad,
      );
    }
    const freezeAuth = mintData['freezeAuthority'];
    if (freezeAuth === null) {
      r.add('Freeze authority', 'Zrušená – účty sa nedajú zmraziť.', CheckStatus.ok);
    } else {
      r.add(
        'Freeze authority',
        'Aktívna (' + shortAddr(String(freezeAuth)) + ') – držiteľ môže zmraziť tvoje tokeny.',
        CheckStatus.bad,
      );
    }
  }

  // d. liquidity lock
  const pools = new Set<string>();
  let lockedSum = 0;
  let poolSum = 0;
  for (const market of arr(at(rug, 'markets'))) {
    if (!isObject(market)) continue;
    const pubkey = market['pubkey'];
    if (typeof pubkey === 'string') pools.add(pubkey);
    const lp = market['lp'];
    if (!isObject(lp)) continue;
    const poolUsd = (toD(lp['baseUSD']) ?? 0) + (toD(lp['quoteUSD']) ?? 0);
    if (!(poolUsd >= 1)) continue;
    const locked = toD(lp['lpLockedUSD']) ?? (poolUsd * (toD(lp['lpLockedPct']) ?? 0)) / 100;
    lockedSum += locked;
    poolSum += poolUsd;
  }
  if (poolSum > 0) {
    const pct = _tidy(Math.min(100, (lockedSum / poolSum) * 100));
    r.lpLocked = pct;
    r.add(
      'Zámok likvidity',
      _fixed(pct, 0) + ' % likvidity je zamknutých alebo spálených (≈ ' + fmtCompact(lockedSum) + ').',
      lockStatus(pct, _tidy(poolSum)),
    );
  } else {
    r.add(
      'Zámok likvidity',
      rug === null ? 'Nepodarilo sa overiť.' : 'Nenašiel sa žiadny pool s likviditou.',
      CheckStatus.warn,
    );
  }

  // e. liquidity
  liquidityLine(r, quote);

  // f. holder concentration
  const known = new Set(Object.keys(obj(at(rug, 'knownAccounts')) ?? {}));
  const holders = arr(at(rug, 'topHolders')).filter((h): h is JsonObject => {
    if (!isObject(h)) return false;
    const owner = h['owner'];
    const address = h['address'];
    if (typeof owner === 'string' && (known.has(owner) || pools.has(owner))) return false;
    if (typeof address === 'string' && known.has(address)) return false;
    return true;
  });
  if (holders.length > 0) {
    const top10 = _tidy(holders.slice(0, 10).reduce((sum, h) => sum + (toD(h['pct']) ?? 0), 0));
    const largest = toD(holders[0]?.['pct']) ?? 0;
    r.top10 = top10;
    r.add(
      'Koncentrácia držiteľov',
      'Top 10 peňaženiek drží ' + _fixed(top10, 1) + ' %, najväčšia ' + _fixed(largest, 1) + ' % (bez poolov).',
      holderStatus(top10, largest),
    );
  }

  // g. holder count
  holderCountLine(r);

  // h. creator share
  const balance = toD(at(rug, 'creatorBalance'));
  const rugSupply = toD(at(obj(at(rug, 'token')), 'supply'));
  if (balance !== null && rugSupply !== null && rugSupply > 0) creatorShareLine(r, (balance / rugSupply) * 100);

  // i. transfer fee
  const fee = toD(at(obj(at(rug, 'transferFee')), 'pct'));
  if (fee !== null && fee > 0) {
    r.add('Poplatok z prevodu', 'Token si pri každom prevode berie ' + _fixed(fee, 1) + ' %.', CheckStatus.warn);
  }

  // j. mutable metadata
  if (tokenMeta?.['mutable'] === true) {
    r.add('Metadáta', 'Názov a logo sa dajú dodatočne zmeniť.', CheckStatus.info);
  }

  // k. pair age
  pairAgeLine(r, quote, now);

  // l. RugCheck's own risks
  for (const risk of arr(at(rug, 'risks'))) {
    if (!isObject(risk)) continue;
    const name = scalarText(at(risk, 'name'));
    if (name === 'Mutable metadata') continue;
    const value = scalarText(at(risk, 'value'));
    const text = scalarText(at(risk, 'description')) + (value !== '' ? ' (' + value + ')' : '');
    const level = scalarText(at(risk, 'level'));
    const status = level === 'danger' ? CheckStatus.bad : level === 'warn' ? CheckStatus.warn : CheckStatus.info;
    r.add('RugCheck: ' + name, text, status);
  }
  return r;
}

/** A check waits at most this long for any one source; one that has not answered counts as unavailable. */
export const checkDeadlineMs = 12_000;

/** `p`, or a rejection once the check's deadline passes. */
export function withinDeadline<T>(p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError('timeout', 'timeout')), checkDeadlineMs);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** What one source of a running check is doing. */
export type SourceState = 'waiting' | 'answered' | 'failed' | 'late';
/** Told every change of a source's state while a check runs, so the page can show who it waits for. */
export type OnSource = (source: string, state: SourceState) => void;

/**
 * Asks one source of a check: `read` fetches and takes its answer in, within the deadline. True
 * when it answered (it may have known nothing), false when it failed or ran out of time.
 */
export function askSource(source: string, read: () => Promise<void>, on?: OnSource): Promise<boolean> {
  on?.(source, 'waiting');
  return withinDeadline(read()).then(
    () => {
      on?.(source, 'answered');
      return true;
    },
    (e: unknown) => {
      on?.(source, e instanceof ApiError && e.kind === 'timeout' ? 'late' : 'failed');
      return false;
    },
  );
}

const msgSolanaNotFound = 'Token sa nepodarilo načítať. Skontroluj adresu a pripojenie.';

/**
 * Safety check of a Solana token: RugCheck, the mint account and the market quote, all at once.
 * Fails only when nothing at all could be learnt about the token.
 */
export async function solanaSafety(m: MarketWire, mint: string, on?: OnSource): Promise<SafetyReport> {
  const unavailable: string[] = [];
  let rug: JsonObject | null = null;
  let info: JsonObject | null = null;
  let quote: SafetyQuote | null = null;
  const ask = (source: string, read: () => Promise<void>) =>
    askSource(source, read, on).then((ok) => {
      if (!ok) unavailable.push(source);
    });
  await Promise.all([
    ask('RugCheck', async () => {
      rug = _rugReport(await m._get(rugCheckUrl(mint)));
      if (rug === null) throw new TypeError('not a RugCheck report');
    }),
    ask('Solana RPC', async () => {
      info = _mintInfo(await m._rpc('getAccountInfo', [mint, { encoding: 'jsonParsed' }]));
    }),
    ask('DexScreener', async () => {
      quote = (await m.fetchPairs(new Map([[mint, 'solana']]))).get(mint) ?? null;
    }),
  ]);
  if (rug === null && info === null && quote === null) throw new ApiError('notFound', msgSolanaNotFound, { chain: 'solana' });
  return _solanaReport(mint, rug, info, quote, unavailable);
}
