/*
 * Pins the network tables, the lookups with their fallbacks, the address patterns and the reading
 * of pasted text. Most cases are rows of input and expected output, and the address constants are
 * shared between the pattern and parsing tests. The expected names depend on the current language,
 * which is shared state, so the lookup tests put it back to Slovak after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../i18n';
import {
  chainName,
  chainNames,
  chainTag,
  chainTags,
  evmChainIds,
  geckoNetwork,
  geckoNetworks,
  isAddress,
  isEvm,
  normAddr,
  parseInput,
  type ParsedInput,
} from './chains';

const SOL = 'So11111111111111111111111111111111111111112';
/**
 * Mixed case on purpose: parsing must return it unchanged, while `normAddr` must lower it.
 */
const EVM = '0xAbCdEf0123456789abcdef0123456789ABCDEF01';
const PUMP_MINT = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr';

describe('tables', () => {
  it('have their sizes and keep their order', () => {
    // The sizes count rows that have the given field, so a new network with a tag and an EVM id
    // changes three of these four numbers.
    expect(chainNames.size).toBe(55);
    expect(geckoNetworks.size).toBe(14);
    expect(chainTags.size).toBe(24);
    expect(evmChainIds.size).toBe(27);
    expect([...chainNames.keys()].slice(0, 3)).toEqual(['solana', 'robinhood', 'ethereum']);
    expect([...chainNames.keys()].at(-1)).toBe('osmosis');
    // This map follows `pick`, not the table: ethereum has 0 and robinhood 1, although robinhood's
    // row comes first.
    expect([...evmChainIds.keys()].slice(0, 5)).toEqual(['ethereum', 'robinhood', 'bsc', 'arbitrum', 'polygon']);
    expect([...evmChainIds.keys()].at(-1)).toBe('blast');
    expect(evmChainIds.get('tron')).toBe('tron');
  });
});

describe('chain lookups', () => {
  afterEach(() => setCurrentLang('sk'));

  it.each([
    ['bsc', 'BNB Chain'],
    ['gnosischain', 'Gnosis'],
    ['xrpl', 'XRP Ledger'],
    ['foochain', 'Foochain'],
    ['x', 'X'],
    ['', 'Neznáma sieť'],
  ])('chainName(%o) → %o', (id, name) => {
    expect(chainName(id)).toBe(name);
  });

  it('translates the name of an empty chain id', () => {
    setCurrentLang('en');
    expect(chainName('')).toBe('Unknown network');
    expect(chainName('solana')).toBe('Solana');
  });

  it.each([
    ['hyperliquid', 'HYPE'],
    ['aptos', 'APT'],
    ['abcdef', 'ABCDE'],
    ['abc', 'ABC'],
    ['mantle', 'MANTL'],
    ['', ''],
  ])('chainTag(%o) → %o', (id, tag) => {
    // A listed network can lack a tag too: "mantle" has a row without one, so its id is cut to
    // five letters and gives "MANTL".
    expect(chainTag(id)).toBe(tag);
  });

  it.each([
    ['ethereum', 'eth'],
    ['flowevm', 'flow-evm'],
    ['solana', 'solana'],
    ['anything', 'anything'],
  ])('geckoNetwork(%o) → %o', (id, net) => {
    expect(geckoNetwork(id)).toBe(net);
  });
});

describe('address patterns', () => {
  // The lengths sit on both sides of each limit. The TON form needs exactly 46 characters after
  // its prefix, so 45 and 47 fail, and at 47 or more characters in total the text is also too long
  // for base58, which takes 32 to 44. The row starting with "O" has 41 characters, a valid length,
  // so it fails for that letter alone.
  it.each<[string, boolean, boolean]>([
    // text, isAddress, isEvm
    [EVM, true, true],
    [EVM.toLowerCase(), true, true],
    [' ' + EVM, false, false],
    ['0x' + 'a'.repeat(41), false, false],
    ['0x' + 'a'.repeat(39), false, false],
    ['0x' + 'f'.repeat(64), true, false],
    ['0x2::sui::SUI', true, false],
    ['0x' + 'a'.repeat(65) + '::m::n', false, false],
    ['EQ' + 'A'.repeat(46), true, false],
    ['UQ' + 'a_-'.repeat(15) + 'b', true, false],
    ['EQ' + 'A'.repeat(45), false, false],
    ['EQ' + 'A'.repeat(47), false, false],
    ['EQ' + '_'.repeat(47), false, false],
    ['XQ' + '_'.repeat(46), false, false],
    [SOL, true, false],
    ['1'.repeat(31), false, false],
    ['1'.repeat(32), true, false],
    ['1'.repeat(44), true, false],
    ['1'.repeat(45), false, false],
    ['O' + '1'.repeat(40), false, false], // O, 0, I and l are not base58
    ['0.0.12', false, false],
    ['0.0.123', true, false],
    ['0.0.1234567', true, false],
    ['', false, false],
  ])('%s → address %s, evm %s', (text, address, evm) => {
    expect(isAddress(text)).toBe(address);
    expect(isEvm(text)).toBe(evm);
  });

  // Only a full EVM match is lowered; with 41 hex digits the text is no EVM address and keeps its
  // capitals.
  it.each([
    [EVM, EVM.toLowerCase()],
    ['0x' + 'A'.repeat(41), '0x' + 'A'.repeat(41)],
    [SOL, SOL],
    ['EQ' + 'A'.repeat(46), 'EQ' + 'A'.repeat(46)],
  ])('normAddr(%s) → %s', (text, expected) => {
    expect(normAddr(text)).toBe(expected);
  });
});

describe('parseInput', () => {
  // The text is split at URL separators and searched from the end, so in "?maker=abc" the pieces
  // "abc" and "maker" are passed over before the address is found. A pump.fun link overrides a
  // DexScreener hint: the row naming "bsc" first still gives "solana". A hint without an address
  // gives null, as with "0.0.45", whose last part is a digit short.
  it.each<[string, ParsedInput | null]>([
    [`  ${SOL}\n`, { address: SOL, chain: null }],
    [`https://dexscreener.com/base/${EVM}`, { address: EVM, chain: 'base' }],
    [`dexscreener.com/solana/${SOL}?maker=abc`, { address: SOL, chain: 'solana' }],
    [`https://pump.fun/coin/${PUMP_MINT}`, { address: PUMP_MINT, chain: 'solana' }],
    [`https://dexscreener.com/bsc/x https://pump.fun/coin/${PUMP_MINT}`, { address: PUMP_MINT, chain: 'solana' }],
    [`https://pump.fun/coin/${PUMP_MINT}?ref=abc123&x=1`, { address: PUMP_MINT, chain: 'solana' }],
    [`https://dexscreener.com/ethereum/${EVM}#top`, { address: EVM, chain: 'ethereum' }],
    // a hint needs the lower-case segment and the slash after it
    [`https://dexscreener.com/Base/${EVM}`, { address: EVM, chain: null }],
    [`https://dexscreener.com/${EVM}`, { address: EVM, chain: null }],
    // the last address-shaped piece wins
    [`https://example.org/${SOL}/${EVM}`, { address: EVM, chain: null }],
    [`see ${SOL} now`, { address: SOL, chain: null }],
    ['0.0.456789', { address: '0.0.456789', chain: null }],
    ['https://dexscreener.com/hedera/0.0.45', null],
    ['https://dexscreener.com/solana/', null],
    ['', null],
    ['   ', null],
    ['just some words', null],
  ])('%o → %o', (text, expected) => {
    expect(parseInput(text)).toEqual(expected);
  });
});
