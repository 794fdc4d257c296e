/** Made-up tokens of the demo mode. Every number here is sample data, not a real market. */
export interface DemoToken {
  /**
   * Rows on `solana` leave `contract` out; those on the EVM chains set it.
   */
  chain: string;
  /**
   * Copied by `seedDemo` into the stored watchlist. No two rows share one, across both arrays.
   */
  mint: string;
  /**
   * Stays in the fixtures: `seedDemo` does not store it, nor `dex`, `mcap`, `liq` or `vol`.
   */
  pair: string;
  name: string;
  symbol: string;
  dex: string;
  base: number;
  /**
   * Kept in proportion to `base`: in these rows `mcap / base` is 1e9 or 1e8, for example 420,000 /
   * 0.00042 = 1e9. Change the two together, or the price and the market cap stop agreeing.
   */
  mcap: number;
  liq: number;
  vol: number;
  /**
   * Entry price as a multiple of the price at seeding time. 0.8 puts the entry 20 % below the
   * price, so the token starts 25 % up; 1.25 starts it 20 % down. 0 means no entry yet, and
   * `seedDemo` then marks the token as waiting.
   */
  entryFactor: number;
  amount: number;
  /**
   * `seedDemo` stores just the lists 'Hlavný' and 'Moonbag', so a new name here has to be added
   * there too.
   */
  list: string;
  /** How the contract check of an EVM token reads: no risks, cautions, or a honeypot. */
  contract?: 'fine' | 'warn' | 'bad';
}

/**
 * The order shows in the seeded data: `seedDemo` dates each row one hour before the previous one,
 * so the first is the newest and the eighth is seven hours older.
 */
export const demoTokens: readonly DemoToken[] = [
  { chain: 'solana', mint: 'DemoVesk11111111111111111111111111111111pump', pair: 'DemoPairVesk11111111111111111111111111111111', name: 'Vesk Demo', symbol: 'VESK', dex: 'pumpswap', base: 0.00042, mcap: 420_000, liq: 61_000, vol: 240_000, entryFactor: 0.7, amount: 1_500_000, list: 'Hlavný' },
  { chain: 'solana', mint: 'DemoBone222222222222222222222222222222222222', pair: 'DemoPairBone22222222222222222222222222222222', name: 'Bone Coin', symbol: 'BONE', dex: 'raydium', base: 0.0183, mcap: 18_300_000, liq: 1_200_000, vol: 3_400_000, entryFactor: 1.25, amount: 0, list: 'Hlavný' },
  { chain: 'solana', mint: 'DemoWoof333333333333333333333333333333333333', pair: 'DemoPairWoof33333333333333333333333333333333', name: 'Woof Inu', symbol: 'WOOF', dex: 'orca', base: 1.37, mcap: 137_000_000, liq: 8_900_000, vol: 12_000_000, entryFactor: 0.95, amount: 120, list: 'Hlavný' },
  { chain: 'solana', mint: 'DemoMoon44444444444444444444444444444441pump', pair: 'DemoPairMoon44444444444444444444444444444444', name: 'Moon Pup', symbol: 'MPUP', dex: 'pumpfun', base: 0.0000071, mcap: 7_100, liq: 4_200, vol: 9_800, entryFactor: 0.4, amount: 0, list: 'Moonbag' },
  { chain: 'ethereum', mint: '0xde00000000000000000000000000000000000d05', pair: '0xde000000000000000000000000000000000a1005', name: 'Ether Hound', symbol: 'HOUND', dex: 'uniswap', base: 0.0912, mcap: 91_200_000, liq: 4_000_000, vol: 2_300_000, entryFactor: 1.05, amount: 0, list: 'Hlavný', contract: 'fine' },
  { chain: 'base', mint: '0xde00000000000000000000000000000000000b06', pair: '0xde000000000000000000000000000000000a1b06', name: 'Base Bark', symbol: 'BARK', dex: 'aerodrome', base: 0.00311, mcap: 3_110_000, liq: 410_000, vol: 690_000, entryFactor: 0, amount: 0, list: 'Moonbag', contract: 'warn' },
  { chain: 'bsc', mint: '0xde00000000000000000000000000000000000c07', pair: '0xde000000000000000000000000000000000a1c07', name: 'Binance Beagle', symbol: 'BEAGLE', dex: 'pancakeswap', base: 0.57, mcap: 57_000_000, liq: 2_100_000, vol: 5_000_000, entryFactor: 0.8, amount: 0, list: 'Hlavný', contract: 'bad' },
  { chain: 'solana', mint: 'DemoPaw8888888888888888888888888888888888888', pair: 'DemoPairPaw888888888888888888888888888888888', name: 'Paw Print', symbol: 'PAW', dex: 'meteora', base: 0.2466, mcap: 24_660_000, liq: 1_900_000, vol: 800_000, entryFactor: 1.6, amount: 3_000, list: 'Hlavný' },
];

/** Tokens the demo's services know but the sample radar does not watch: to try checking and adding. */
export const demoExtraTokens: readonly DemoToken[] = [
  { chain: 'solana', mint: 'DemoKitty99999999999999999999999999999999999', pair: 'DemoPairKitty999999999999999999999999999999', name: 'Kitty Cash', symbol: 'KITTY', dex: 'raydium', base: 0.0771, mcap: 7_710_000, liq: 690_000, vol: 1_100_000, entryFactor: 1, amount: 0, list: 'Hlavný' },
  { chain: 'arbitrum', mint: '0xde00000000000000000000000000000000000a0a', pair: '0xde000000000000000000000000000000000a1a0a', name: 'Arbitrum Otter', symbol: 'OTTER', dex: 'camelot', base: 0.0433, mcap: 4_330_000, liq: 520_000, vol: 310_000, entryFactor: 1, amount: 0, list: 'Hlavný', contract: 'fine' },
];

/** Every token the demo's services answer for. */
export const demoKnownTokens: readonly DemoToken[] = [...demoTokens, ...demoExtraTokens];
