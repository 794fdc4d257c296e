import { shortAddr } from './format';
import { asObject, finiteOr, finiteOrNull, looseText, plain, reqText, strictBool, strictText, textOrNull } from './json';
import { toD, toI } from './numbers';

/** Samples a sparkline keeps (oldest dropped first). */
export const SPARK_LIMIT = 60;

/** One outside link of a token (website or social page). */
export class TokenLink {
  constructor(
    /** "web", a social network's name as the source reports it, or "link". */
    public type: string,
    /** Always an https address. */
    public url: string,
    public label: string = '',
  ) {}

  /** Reads the stored [type, url, label] array; null unless the address is https. */
  static fromJson(value: unknown): TokenLink | null {
    if (!Array.isArray(value) || value.length < 2) return null;
    const url: unknown = value[1];
    if (typeof url !== 'string' || !url.startsWith('https://')) return null;
    const text = (v: unknown): string => (v === undefined || v === null ? '' : plain(String(v)));
    return new TokenLink(text(value[0]), plain(url), value.length > 2 ? text(value[2]) : '');
  }

  toJson(): [type: string, url: string, label: string] {
    return [this.type, this.url, this.label];
  }
}

/** What a quote's link holds; the market client fills it with `TokenLink` records. */
export interface LinkData {
  type: string;
  url: string;
  label: string;
}

/** The quote members that a token takes over from a merged quote. */
export interface PairFields {
  name: string;
  symbol: string;
  logo: string | null;
  dex: string | null;
  pair: string | null;
  price: number | null;
  change5m: number | null;
  change1h: number | null;
  change6h: number | null;
  change24h: number | null;
  mcap: number | null;
  fdv: number | null;
  liq: number | null;
  vol24: number | null;
  buys24: number | null;
  sells24: number | null;
  pairCreatedAt: number | null;
  links: readonly LinkData[];
}

/** How the entry price was set: typed in (or the price at adding), or from the wallet's buys. */
export const entrySources = ['actual', 'first', 'avg', 'last'] as const;

/** The group every install starts with, and the fallback when none is left. */
export const DEFAULT_LIST = 'Hlavný';

/** One watched token: what the user told the app plus the latest merged market data. */
export class TokenItem {
  chain = 'solana';
  links: TokenLink[] = [];
  wallet = '';
  /** "actual", "first", "avg" or "last"; readers treat any other text as "actual". */
  entrySource = 'actual';
  nick = '';
  emoji = '';
  /** Id of the token's interval group; empty means the default interval. */
  tier = '';
  /** When a refresh last asked for this token (not stored, so a loaded token is due at once). */
  lastCheckAt = 0;
  /** The entry price is to be taken from the first quote. */
  waiting = false;
  addedAt: number;
  price: number | null = null;
  change5m: number | null = null;
  change1h: number | null = null;
  change6h: number | null = null;
  change24h: number | null = null;
  mcap: number | null = null;
  fdv: number | null = null;
  liq: number | null = null;
  vol24: number | null = null;
  buys24: number | null = null;
  sells24: number | null = null;
  pairCreatedAt: number | null = null;
  dex: string | null = null;
  pair: string | null = null;
  /** Sparkline samples, oldest first. */
  spark: number[] = [];
  lastSampleAt = 0;

  constructor(
    public mint: string,
    public name: string = '',
    public symbol: string = '',
    /** An https address or empty. */
    public logo: string = '',
    /** Name of the group the token belongs to. */
    public list: string = DEFAULT_LIST,
    /** Entry price in dollars; 0 or less means none is known. */
    public entry: number = 0,
    public amount: number = 0,
    public alerts: boolean = true,
    addedAt: number | null = null,
  ) {
    this.addedAt = addedAt ?? Date.now();
  }

  static new(
    mint: string,
    name: string,
    symbol: string,
    logo: string,
    list: string,
    entry: number,
    amount: number,
    alerts = true,
    addedAt: number | null = null,
  ): TokenItem {
    return new TokenItem(mint, name, symbol, logo, list, entry, amount, alerts, addedAt);
  }

  static fromJson(json: unknown): TokenItem {
    const o = asObject(json, 'token');
    const t = new TokenItem(
      reqText(o, 'mint'),
      strictText(o, 'name', ''),
      strictText(o, 'symbol', ''),
      strictText(o, 'logo', ''),
      strictText(o, 'list', DEFAULT_LIST),
      toD(o.entry) ?? 0,
      toD(o.amount) ?? 0,
      strictBool(o, 'alerts', true),
      toI(o.addedAt),
    );
    t.chain = strictText(o, 'chain', 'solana');
    t.wallet = strictText(o, 'wallet', '');
    t.waiting = strictBool(o, 'waiting', false);
    t.price = toD(o.price);
    t.change5m = toD(o.change5m);
    t.change6h = toD(o.change6h);
    t.change1h = toD(o.change1h);
    t.change24h = toD(o.change24h);
    t.mcap = toD(o.mcap);
    t.fdv = toD(o.fdv);
    t.liq = toD(o.liq);
    t.vol24 = toD(o.vol24);
    t.buys24 = toI(o.buys24);
    t.sells24 = toI(o.sells24);
    t.pairCreatedAt = toI(o.pairCreatedAt);
    t.dex = textOrNull(o, 'dex');
    t.pair = textOrNull(o, 'pair');
    // Only the newest samples are ever drawn; a huge stored list must not cost every start.
    t.spark = Array.isArray(o.spark) ? o.spark.slice(-SPARK_LIMIT).map((v: unknown) => toD(v) ?? 0) : [];
    t.lastSampleAt = toI(o.lastSampleAt) ?? 0;
    t.tier = looseText(o, 'tier', '');
    t.nick = looseText(o, 'nick', '');
    t.emoji = looseText(o, 'emoji', '');
    t.entrySource = looseText(o, 'entrySource', 'actual');
    if (Array.isArray(o.links)) {
      t.links = o.links.map((l: unknown) => TokenLink.fromJson(l)).filter((l): l is TokenLink => l !== null);
    }
    return t;
  }

  toJson() {
    const int = (v: number, def: number): number => (Number.isFinite(v) ? Math.trunc(v) : def);
    const intOrNull = (v: number | null): number | null => (v !== null && Number.isFinite(v) ? Math.trunc(v) : null);
    return {
      mint: this.mint,
      chain: this.chain,
      name: this.name,
      symbol: this.symbol,
      logo: this.logo,
      list: this.list,
      entry: finiteOr(this.entry, 0),
      amount: finiteOr(this.amount, 0),
      alerts: this.alerts,
      addedAt: int(this.addedAt, 0),
      price: finiteOrNull(this.price),
      change5m: finiteOrNull(this.change5m),
      change6h: finiteOrNull(this.change6h),
      change1h: finiteOrNull(this.change1h),
      change24h: finiteOrNull(this.change24h),
      mcap: finiteOrNull(this.mcap),
      fdv: finiteOrNull(this.fdv),
      liq: finiteOrNull(this.liq),
      vol24: finiteOrNull(this.vol24),
      buys24: intOrNull(this.buys24),
      sells24: intOrNull(this.sells24),
      pairCreatedAt: intOrNull(this.pairCreatedAt),
      tier: this.tier,
      nick: this.nick,
      emoji: this.emoji,
      dex: this.dex,
      pair: this.pair,
      spark: this.spark.map((v) => finiteOr(v, 0)),
      lastSampleAt: int(this.lastSampleAt, 0),
      waiting: this.waiting,
      wallet: this.wallet,
      entrySource: this.entrySource,
      links: this.links.map((l) => l.toJson()),
    };
  }

  /** Merges a quote: market figures always (a missing one clears the stored one), names and links only to fill gaps. */
  applyPair(p: PairFields): void {
    this.price = p.price;
    this.change5m = p.change5m;
    this.change1h = p.change1h;
    this.change6h = p.change6h;
    this.change24h = p.change24h;
    this.mcap = p.mcap;
    this.fdv = p.fdv;
    this.liq = p.liq;
    this.vol24 = p.vol24;
    this.buys24 = p.buys24;
    this.sells24 = p.sells24;
    this.pairCreatedAt = p.pairCreatedAt;
    this.dex = p.dex;
    this.pair = p.pair;
    if (this.name === '') this.name = p.name;
    if (this.symbol === '') this.symbol = p.symbol;
    if (p.logo) this.logo = p.logo;
    if (p.links.length > 0) this.links = p.links.map((l) => new TokenLink(l.type, l.url, l.label));
  }

  /** The name shown for the token everywhere. */
  get label(): string {
    if (this.nick !== '') return this.nick;
    if (this.symbol !== '') return this.symbol;
    return shortAddr(this.mint);
  }

  /** Whether the token comes from the pump launchpad. */
  get onPump(): boolean {
    if (this.chain !== 'solana') return false;
    return this.mint.endsWith('pump') || this.dex === 'pumpfun' || this.dex === 'pumpswap';
  }

  /** (price / entry − 1) × 100, or null without a price or an entry above 0. */
  get pctFromEntry(): number | null {
    if (this.price === null || !(this.entry > 0)) return null;
    return (this.price / this.entry - 1) * 100;
  }
}

export type TokenItemJson = ReturnType<TokenItem['toJson']>;
