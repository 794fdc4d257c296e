import { asObject, looseText, reqText } from './json';
import { toI } from './numbers';

/** A public wallet address whose holdings feed the watchlist's amounts. */
export class WatchedWallet {
  constructor(
    public address: string,
    /** Also the name of the group that the wallet's new tokens go into. */
    public label: string = 'Peňaženka',
    public lastSync: number = 0,
  ) {}

  static fromJson(json: unknown): WatchedWallet {
    const o = asObject(json, 'wallet');
    return new WatchedWallet(reqText(o, 'address'), looseText(o, 'label', 'Peňaženka'), toI(o.lastSync) ?? 0);
  }

  toJson(): { address: string; label: string; lastSync: number } {
    return {
      address: this.address,
      label: this.label,
      lastSync: Number.isFinite(this.lastSync) ? Math.trunc(this.lastSync) : 0,
    };
  }
}

/**
 * The emoji and pictures that replace token logos, shared by the whole app.
 * The store fills both maps; the logo view reads them, the picture first.
 */
export class CustomLogo {
  private constructor() {}

  /** mint → emoji text */
  static readonly emoji = new Map<string, string>();
  /** mint → picture bytes */
  static readonly bytes = new Map<string, Uint8Array>();
}
