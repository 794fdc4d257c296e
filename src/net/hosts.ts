/**
 * Hosts of every outside service the market-data client talks to. Change them here only:
 * the allowed-host set of the HTTP layer is built from this module.
 */

export const dexScreenerHost = 'api.dexscreener.com';
export const rugCheckHost = 'api.rugcheck.xyz';
export const solanaRpcHost = 'api.mainnet-beta.solana.com';
export const geckoTerminalHost = 'api.geckoterminal.com';
export const goPlusHost = 'api.gopluslabs.io';
export const routescanHost = 'api.routescan.io';
export const coinGeckoHost = 'api.coingecko.com';
export const jupiterHost = 'lite-api.jup.ag';
export const heliusHost = 'api.helius.xyz';

/** Blockscout-style explorer APIs, by chain id. */
export const blockscoutHosts = {
  optimism: 'optimism.blockscout.com',
  gnosischain: 'gnosis.blockscout.com',
  scroll: 'scroll.blockscout.com',
  zksync: 'zksync.blockscout.com',
  unichain: 'unichain.blockscout.com',
  celo: 'celo.blockscout.com',
  soneium: 'soneium.blockscout.com',
} as const;

/** The public Solana mainnet JSON-RPC endpoint. */
export const solanaRpcUrl = 'https://' + solanaRpcHost;

/** Public IPFS gateway for "ipfs://" references: gateway + "/ipfs/" + path. */
export const ipfsGateway = 'https://ipfs.io';

/** Profile address prefixes used for links built from handles. */
export const xProfilePrefix = 'https://x.com/';
export const telegramPrefix = 'https://t.me/';

/** The only hosts `Api._get` contacts (exact match). */
export const allowedHosts: ReadonlySet<string> = new Set<string>([
  dexScreenerHost,
  rugCheckHost,
  solanaRpcHost,
  geckoTerminalHost,
  goPlusHost,
  routescanHost,
  coinGeckoHost,
  jupiterHost,
  ...Object.values(blockscoutHosts),
  heliusHost,
]);
