/**
 * Every outside host the app talks to, in one table. Change them here only: the door's
 * allow-list and the logo store's gateway lists are built from it.
 */

/** 'api': JSON services, the only hosts the door's JSON requests may reach; 'picture': logo sources. */
export type HostRole = 'api' | 'picture';

export interface HostRow {
  host: string;
  role: HostRole;
  /** Who runs it, for a reader of this table. */
  what: string;
}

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

/** The pump launchpad's image service (small variants of coin pictures). */
export const pumpImageHost = 'images.pump.fun';

/** IPFS gateways tried in this order for content-addressed logos. */
export const ipfsGateways: readonly string[] = [
  'ipfs.filebase.io', // Filebase
  'pump.mypinata.cloud', // the launchpad's dedicated Pinata gateway
  'gateway.pinata.cloud', // Pinata's public gateway
];

/** Public gateways that are slow or rate-limited: their logos are fetched only through the gateways above. */
export const publicIpfsHosts: readonly string[] = [
  'ipfs.io',
  'dweb.link',
  'inbrowser.link',
  'nftstorage.link',
  'cloudflare-ipfs.com',
  'cf-ipfs.com',
];

export const hostTable: readonly HostRow[] = [
  { host: dexScreenerHost, role: 'api', what: 'DexScreener' },
  { host: rugCheckHost, role: 'api', what: 'RugCheck' },
  { host: solanaRpcHost, role: 'api', what: 'Solana RPC' },
  { host: geckoTerminalHost, role: 'api', what: 'GeckoTerminal' },
  { host: goPlusHost, role: 'api', what: 'GoPlus' },
  { host: routescanHost, role: 'api', what: 'routescan' },
  { host: coinGeckoHost, role: 'api', what: 'CoinGecko' },
  { host: jupiterHost, role: 'api', what: 'Jupiter' },
  ...Object.values(blockscoutHosts).map((host) => ({ host, role: 'api' as const, what: 'Blockscout' })),
  { host: heliusHost, role: 'api', what: 'Helius' },
  { host: pumpImageHost, role: 'picture', what: 'pump images' },
  ...ipfsGateways.map((host) => ({ host, role: 'picture' as const, what: 'IPFS gateway' })),
  ...publicIpfsHosts.map((host) => ({ host, role: 'picture' as const, what: 'public IPFS gateway' })),
];

/** The only hosts the door's JSON requests reach (exact match). */
export const allowedHosts: ReadonlySet<string> = new Set(hostTable.filter((r) => r.role === 'api').map((r) => r.host));

/** The public Solana mainnet JSON-RPC endpoint. */
export const solanaRpcUrl = 'https://' + solanaRpcHost;

/** Public IPFS gateway for "ipfs://" references: gateway + "/ipfs/" + path. */
export const ipfsGateway = 'https://ipfs.io';

/** Profile address prefixes used for links built from handles. */
export const xProfilePrefix = 'https://x.com/';
export const telegramPrefix = 'https://t.me/';
