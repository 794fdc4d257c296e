/** Builders of service answers shaped like the real ones, for tests and the request benchmark. */

let seq = 0;

/** A base58-looking Solana mint, distinct per `n`. */
export function solMint(n: number): string {
  const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  // Writes n + 1 in base 58 with the lowest digit on the right and a fixed length of eight: once v
  // reaches 0, the loop goes on prefixing '1', the digit for zero. For n = 0 this gives
  // '11111112', and the whole mint is 4 + 8 + 32 = 44 characters long.
  let s = '';
  let v = n + 1;
  while (s.length < 8) {
    s = alphabet[v % alphabet.length] + s;
    v = Math.floor(v / alphabet.length);
  }
  return 'Mint' + s + 'pump'.padStart(32, 'x');
}

/** A mixed-case EVM address, distinct per `n`. */
export function evmAddr(n: number): string {
  // The 0x prefix plus 40 hex digits, 42 characters in all; n = 255 ends in 'ff'. The capitals in
  // the fixed part keep the case mixed.
  return '0xAbC' + n.toString(16).padStart(37, '0');
}

export interface PairOptions {
  liq?: unknown;
  dex?: string;
  quote?: string;
  info?: unknown;
  pairAddress?: string;
  symbol?: string;
}

/** One DexScreener pair object of `base` on `chain`, with the members the service sends. */
export function dexPair(chain: string, base: string, price: unknown, o: PairOptions = {}): Record<string, unknown> {
  // Counts across the whole module, so two pairs built for the same base still get different
  // default addresses.
  seq++;
  const pairAddress = o.pairAddress ?? 'Pair' + String(seq).padStart(8, '0') + base.slice(-8);
  const p: Record<string, unknown> = {
    chainId: chain,
    dexId: o.dex ?? 'raydium',
    url: 'https://dexscreener.com/' + chain + '/' + pairAddress,
    pairAddress,
    labels: ['v4'],
    baseToken: { address: base, name: 'Token ' + base.slice(0, 6), symbol: o.symbol ?? base.slice(0, 4).toUpperCase() },
    quoteToken: { address: o.quote ?? 'So11111111111111111111111111111111111111112', name: 'Wrapped SOL', symbol: 'SOL' },
    priceNative: '0.000001',
    priceUsd: price,
    txns: {
      m5: { buys: 2, sells: 1 },
      h1: { buys: 20, sells: 18 },
      h6: { buys: 120, sells: 100 },
      h24: { buys: 480, sells: 410 },
    },
    volume: { h24: 123456.78, h6: 23456.7, h1: 3456.7, m5: 123.4 },
    priceChange: { m5: 0.3, h1: -1.2, h6: 4.5, h24: -12.75 },
    fdv: 4_500_000,
    marketCap: 4_400_000,
    pairCreatedAt: 1_735_689_600_000,
    info: o.info ?? {
      imageUrl: 'https://dd.dexscreener.com/ds-data/tokens/' + chain + '/' + base + '.png?key=abc123',
      header: 'https://dd.dexscreener.com/ds-data/tokens/' + chain + '/' + base + '/header.png',
      openGraph: 'https://cdn.dexscreener.com/token-images/og/' + chain + '/' + base,
      websites: [{ label: 'Website', url: 'https://example.org/' + base.slice(0, 6) }],
      socials: [
        { type: 'twitter', url: 'https://x.com/t' + base.slice(0, 6) },
        { type: 'telegram', url: 'https://t.me/t' + base.slice(0, 6) },
      ],
    },
  };
  // Without liq the member is missing altogether, while null or a wrong type is still written as
  // usd, so a test can send either.
  if (o.liq !== undefined) p.liquidity = { usd: o.liq, base: 1_000_000, quote: 12.5 };
  return p;
}
