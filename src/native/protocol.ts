/** What the page and the alarm host exchange; both sides read these types from here. */

/** One token as the host sees it, exactly as the sync payload sends it. */
export interface SyncToken {
  mint: string;
  chain: string;
  symbol: string;
  entry: number;
  alerts: boolean;
  waiting: boolean;
  every: number;
}
