import { tr } from '../i18n';
import { dexScreenerWebHost, pumpWebHost } from './web_hosts';

/** An address found in pasted text, with the network the text named (null when it named none). */
export interface ParsedInput {
  address: string;
  chain: string | null;
}

/** A block explorer's token page: https://<host><path><address>. */
export interface ExplorerPage {
  readonly name: string;
  readonly host: string;
  readonly path: string;
}

/** Everything the app knows about one network. */
export interface ChainRow {
  readonly id: string;
  readonly name: string;
  /** Short tag on token rows; longer ids are cut when missing. */
  readonly tag?: string;
  /** GeckoTerminal's network id when it differs from `id`. */
  readonly gecko?: string;
  /** EVM chain id as text ("tron" for Tron): the contract check covers the chain. */
  readonly evm?: string;
  /** Place in the network picker among the `evm` chains. */
  readonly pick?: number;
  readonly explorer?: ExplorerPage;
}

/** One row per network, in display order. */
export const chains: readonly ChainRow[] = [
  { id: 'solana', name: 'Solana', tag: 'SOL', explorer: { name: 'Solscan', host: 'solscan.io', path: '/token/' } },
  { id: 'robinhood', name: 'Robinhood Chain', tag: 'HOOD', evm: '4663', pick: 1 },
  { id: 'ethereum', name: 'Ethereum', tag: 'ETH', gecko: 'eth', evm: '1', pick: 0, explorer: { name: 'Etherscan', host: 'etherscan.io', path: '/token/' } },
  { id: 'bsc', name: 'BNB Chain', tag: 'BSC', evm: '56', pick: 2, explorer: { name: 'BscScan', host: 'bscscan.com', path: '/token/' } },
  { id: 'base', name: 'Base', tag: 'BASE', evm: '8453', pick: 8, explorer: { name: 'BaseScan', host: 'basescan.org', path: '/token/' } },
  { id: 'arbitrum', name: 'Arbitrum', tag: 'ARB', evm: '42161', pick: 3, explorer: { name: 'Arbiscan', host: 'arbiscan.io', path: '/token/' } },
  { id: 'polygon', name: 'Polygon', tag: 'POL', gecko: 'polygon_pos', evm: '137', pick: 4, explorer: { name: 'PolygonScan', host: 'polygonscan.com', path: '/token/' } },
  { id: 'avalanche', name: 'Avalanche', tag: 'AVAX', gecko: 'avax', evm: '43114', pick: 13, explorer: { name: 'Snowtrace', host: 'snowtrace.io', path: '/token/' } },
  { id: 'optimism', name: 'Optimism', tag: 'OP', evm: '10', pick: 12, explorer: { name: 'Optimism Scan', host: 'optimistic.etherscan.io', path: '/token/' } },
  { id: 'ton', name: 'TON', tag: 'TON', explorer: { name: 'Tonviewer', host: 'tonviewer.com', path: '/' } },
  { id: 'sui', name: 'Sui', tag: 'SUI', gecko: 'sui-network' },
  { id: 'tron', name: 'Tron', tag: 'TRX', evm: 'tron', pick: 16, explorer: { name: 'Tronscan', host: 'tronscan.org', path: '/#/token20/' } },
  { id: 'pulsechain', name: 'PulseChain', tag: 'PLS' },
  { id: 'linea', name: 'Linea', evm: '59144', pick: 7 },
  { id: 'blast', name: 'Blast', evm: '81457', pick: 26 },
  { id: 'zksync', name: 'zkSync', tag: 'ZK', evm: '324', pick: 6 },
  { id: 'fantom', name: 'Fantom', tag: 'FTM', gecko: 'ftm' },
  { id: 'cronos', name: 'Cronos', tag: 'CRO', gecko: 'cro', evm: '25', pick: 14 },
  { id: 'sonic', name: 'Sonic', evm: '146', pick: 21 },
  { id: 'berachain', name: 'Berachain', tag: 'BERA', evm: '80094', pick: 23 },
  { id: 'hyperevm', name: 'HyperEVM', tag: 'HYPE' },
  { id: 'hyperliquid', name: 'Hyperliquid', tag: 'HYPE' },
  { id: 'unichain', name: 'Unichain', evm: '130', pick: 10 },
  { id: 'mantle', name: 'Mantle', evm: '5000', pick: 9 },
  { id: 'scroll', name: 'Scroll', evm: '534352', pick: 11 },
  { id: 'abstract', name: 'Abstract', evm: '2741', pick: 22 },
  { id: 'aptos', name: 'Aptos', tag: 'APT' },
  { id: 'near', name: 'NEAR' },
  { id: 'hedera', name: 'Hedera', tag: 'HBAR', gecko: 'hedera-hashgraph' },
  { id: 'celo', name: 'Celo' },
  { id: 'gnosischain', name: 'Gnosis', tag: 'GNO', gecko: 'xdai', evm: '100', pick: 15 },
  { id: 'monad', name: 'Monad', evm: '143', pick: 19 },
  { id: 'opbnb', name: 'opBNB', evm: '204', pick: 5 },
  { id: 'worldchain', name: 'World Chain', tag: 'WLD', gecko: 'world-chain', evm: '480', pick: 24 },
  { id: 'ink', name: 'Ink' },
  { id: 'apechain', name: 'ApeChain' },
  { id: 'seiv2', name: 'Sei', tag: 'SEI', gecko: 'sei-evm' },
  { id: 'core', name: 'Core' },
  { id: 'story', name: 'Story', evm: '1514', pick: 17 },
  { id: 'plasma', name: 'Plasma', evm: '9745', pick: 20 },
  { id: 'katana', name: 'Katana' },
  { id: 'soneium', name: 'Soneium', evm: '1868', pick: 18 },
  { id: 'mode', name: 'Mode' },
  { id: 'manta', name: 'Manta', gecko: 'manta-pacific', evm: '169', pick: 25 },
  { id: 'metis', name: 'Metis' },
  { id: 'moonbeam', name: 'Moonbeam', gecko: 'glmr' },
  { id: 'kava', name: 'Kava' },
  { id: 'zora', name: 'Zora', gecko: 'zora-network' },
  { id: 'taiko', name: 'Taiko' },
  { id: 'cardano', name: 'Cardano' },
  { id: 'xrpl', name: 'XRP Ledger' },
  { id: 'megaeth', name: 'MegaETH' },
  { id: 'injective', name: 'Injective' },
  { id: 'flowevm', name: 'Flow', gecko: 'flow-evm' },
  { id: 'osmosis', name: 'Osmosis' },
];

function _map<T>(pick: (r: ChainRow) => T | undefined, rows: readonly ChainRow[] = chains): ReadonlyMap<string, T> {
  const out = new Map<string, T>();
  for (const r of rows) {
    const v = pick(r);
    if (v !== undefined) out.set(r.id, v);
  }
  return out;
}

/** Chain id → display name, in table order. */
export const chainNames: ReadonlyMap<string, string> = _map((r) => r.name);
/** Chain id → GeckoTerminal network id for the chains whose ids differ. */
export const geckoNetworks: ReadonlyMap<string, string> = _map((r) => r.gecko);
/** Chain id → short tag shown on token rows. */
export const chainTags: ReadonlyMap<string, string> = _map((r) => r.tag);
/** Chain id → EVM chain id, in network-picker order; the keys are the chains the contract check covers. */
export const evmChainIds: ReadonlyMap<string, string> = _map(
  (r) => r.evm,
  chains.filter((r) => r.evm !== undefined).sort((a, b) => (a.pick ?? 0) - (b.pick ?? 0)),
);
/** Chain id → the explorer with a token page. */
export const explorers: ReadonlyMap<string, ExplorerPage> = _map((r) => r.explorer);

let _evmPattern: RegExp | undefined;
let _patternList: readonly RegExp[] | undefined;

function _evm(): RegExp {
  return (_evmPattern ??= /^0x[0-9a-fA-F]{40}$/);
}

function _patterns(): readonly RegExp[] {
  return (_patternList ??= [
    _evm(),
    /^0x[0-9a-fA-F]{1,64}::\w+::\w+$/, // Move coin type
    /^0x[0-9a-fA-F]{64}$/, // 32-byte hex
    /^(EQ|UQ)[A-Za-z0-9_-]{46}$/, // TON user-friendly
    /^[1-9A-HJ-NP-Za-km-z]{32,44}$/, // base58 (Solana, Tron)
    /^0\.0\.\d{3,}$/, // Hedera entity id
  ]);
}

export function chainName(chainId: string): string {
  const name = chainNames.get(chainId);
  if (name !== undefined) return name;
  if (chainId === '') return tr('Neznáma sieť');
  return chainId.charAt(0).toUpperCase() + chainId.slice(1);
}

export function geckoNetwork(chainId: string): string {
  return geckoNetworks.get(chainId) ?? chainId;
}

export function chainTag(chainId: string): string {
  const tag = chainTags.get(chainId);
  if (tag !== undefined) return tag;
  return (chainId.length > 5 ? chainId.slice(0, 5) : chainId).toUpperCase();
}

export function isEvm(text: string): boolean {
  return _evm().test(text);
}

/** Key form of an address: EVM addresses are case-insensitive, every other form is not. */
export function normAddr(text: string): string {
  return isEvm(text) ? text.toLowerCase() : text;
}

export function isAddress(text: string): boolean {
  return _patterns().some((p) => p.test(text));
}

function _escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const _dexHint = new RegExp(_escape(dexScreenerWebHost) + '/([a-z0-9]+)/');
const _pumpPath = pumpWebHost + '/';

/** Finds the address in a pasted bare address or market-page link; null when there is none. */
export function parseInput(text: string): ParsedInput | null {
  const t = text.trim();
  if (isAddress(t)) return { address: t, chain: null };
  let chain: string | null = _dexHint.exec(t)?.[1] ?? null;
  if (t.includes(_pumpPath)) chain = 'solana';
  const pieces = t.split(/[/?#&=\s]/);
  for (let i = pieces.length - 1; i >= 0; i--) {
    const piece = pieces[i];
    if (piece !== undefined && isAddress(piece)) return { address: piece, chain };
  }
  return null;
}
