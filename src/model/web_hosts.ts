/** Web hosts of pages the user pastes links from or that the app opens outside itself. */

/** DexScreener market pages: https://dexscreener.com/<chain>/<address>. */
export const dexScreenerWebHost = 'dexscreener.com';

/** The pump launchpad's coin pages: https://pump.fun/coin/<mint>. */
export const pumpWebHost = 'pump.fun';
