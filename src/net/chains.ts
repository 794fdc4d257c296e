import { tr } from '../i18n';
import { dexScreenerWebHost, pumpWebHost } from './web_hosts';

/** An address found in pasted text, with the network the text named (null when it named none). */
export interface ParsedInput {
  address: string;
  chain: string | null;
}

type Rows = ReadonlyArray<readonly [string, string]>;

const chainNameRows: Rows = [
  ['solana', 'Solana'], ['robinhood', 'Robinhood Chain'], ['ethereum', 'Ethereum'], ['bsc', 'BNB Chain'],
  ['base', 'Base'], ['arbitrum', 'Arbitrum'], ['polygon', 'Polygon'], ['avalanche', 'Avalanche'],
  ['optimism', 'Optimism'], ['ton', 'TON'], ['sui', 'Sui'], ['tron', 'Tron'], ['pulsechain', 'PulseChain'],
  ['linea', 'Linea'], ['blast', 'Blast'], ['zksync', 'zkSync'], ['fantom', 'Fantom'], ['cronos', 'Cronos'],
  ['sonic', 'Sonic'], ['berachain', 'Berachain'], ['hyperevm', 'HyperEVM'], ['hyperliquid', 'Hyperliquid'],
  ['unichain', 'Unichain'], ['mantle', 'Mantle'], ['scroll', 'Scroll'], ['abstract', 'Abstract'],
  ['aptos', 'Aptos'], ['near', 'NEAR'], ['hedera', 'Hedera'], ['celo', 'Celo'], ['gnosischain', 'Gnosis'],
  ['monad', 'Monad'], ['opbnb', 'opBNB'], ['worldchain', 'World Chain'], ['ink', 'Ink'],
  ['apechain', 'ApeChain'], ['seiv2', 'Sei'], ['core', 'Core'], ['story', 'Story'], ['plasma', 'Plasma'],
  ['katana', 'Katana'], ['soneium', 'Soneium'], ['mode', 'Mode'], ['manta', 'Manta'], ['metis', 'Metis'],
  ['moonbeam', 'Moonbeam'], ['kava', 'Kava'], ['zora', 'Zora'], ['taiko', 'Taiko'], ['cardano', 'Cardano'],
  ['xrpl', 'XRP Ledger'], ['megaeth', 'MegaETH'], ['injective', 'Injective'], ['flowevm', 'Flow'],
  ['osmosis', 'Osmosis'],
];

const geckoNetworkRows: Rows = [
  ['ethereum', 'eth'], ['polygon', 'polygon_pos'], ['avalanche', 'avax'], ['fantom', 'ftm'], ['cronos', 'cro'],
  ['sui', 'sui-network'], ['gnosischain', 'xdai'], ['hedera', 'hedera-hashgraph'], ['worldchain', 'world-chain'],
  ['seiv2', 'sei-evm'], ['manta', 'manta-pacific'], ['moonbeam', 'glmr'], ['zora', 'zora-network'],
  ['flowevm', 'flow-evm'],
];

const chainTagRows: Rows = [
  ['solana', 'SOL'], ['robinhood', 'HOOD'], ['ethereum', 'ETH'], ['bsc', 'BSC'], ['base', 'BASE'],
  ['arbitrum', 'ARB'], ['polygon', 'POL'], ['avalanche', 'AVAX'], ['optimism', 'OP'], ['ton', 'TON'],
  ['sui', 'SUI'], ['tron', 'TRX'], ['pulsechain', 'PLS'], ['zksync', 'ZK'], ['fantom', 'FTM'], ['cronos', 'CRO'],
  ['berachain', 'BERA'], ['hyperevm', 'HYPE'], ['hyperliquid', 'HYPE'], ['gnosischain', 'GNO'],
  ['worldchain', 'WLD'], ['seiv2', 'SEI'], ['hedera', 'HBAR'], ['aptos', 'APT'],
];

// Order matters: it is the order of the network picker.
const evmChainIdRows: Rows = [
  ['ethereum', '1'], ['robinhood', '4663'], ['bsc', '56'], ['arbitrum', '42161'], ['polygon', '137'],
  ['opbnb', '204'], ['zksync', '324'], ['linea', '59144'], ['base', '8453'], ['mantle', '5000'],
  ['unichain', '130'], ['scroll', '534352'], ['optimism', '10'], ['avalanche', '43114'], ['cronos', '25'],
  ['gnosischain', '100'], ['tron', 'tron'], ['story', '1514'], ['soneium', '1868'], ['monad', '143'],
  ['plasma', '9745'], ['sonic', '146'], ['abstract', '2741'], ['berachain', '80094'], ['worldchain', '480'],
  ['manta', '169'], ['blast', '81457'],
];

/** Chain id → display name, in table order. */
export const chainNames: ReadonlyMap<string, string> = new Map(chainNameRows);
/** Chain id → GeckoTerminal network id for the chains whose ids differ. */
export const geckoNetworks: ReadonlyMap<string, string> = new Map(geckoNetworkRows);
/** Chain id → short tag shown on token rows. */
export const chainTags: ReadonlyMap<string, string> = new Map(chainTagRows);
/** Chain id → EVM chain id as text ("tron" for Tron); the keys are the chains the contract check covers. */
export const evmChainIds: ReadonlyMap<string, string> = new Map(evmChainIdRows);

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
