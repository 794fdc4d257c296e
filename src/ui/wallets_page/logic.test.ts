/*
 * Checks the pure helpers behind the wallet screens: address validation, the first selection, row
 * titles and a wallet's totals. The address cases run as a table against one watched list, while
 * the others build small holdings or tokens whose numbers make each rule visible.
 */
import { describe, expect, it } from 'vitest';
import { WatchedWallet } from '../../model/wallet';
import { Holding } from '../../net/types';
import { BAD_WALLET, DUPLICATE_WALLET, holdingTitle, preselect, rowAddress, walletAddressError, walletFigures } from './logic';
import { TokenItem } from '../../model/token';

const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('the add-wallet address', () => {
  // The 0x address is stored in lower case, so the mixed-case row below is found as a duplicate
  // only if both sides are normalised. Solana addresses keep their case, which makes a changed
  // case a different wallet.
  const watched = [new WatchedWallet(EVM.toLowerCase(), 'A'), new WatchedWallet(SOL, 'B')];
  it.each([
    ['a new Solana address', 'DRpbCBMxVnDK7maPM5tGv6MvB3v1sRMC86PZ8okm21hy', null],
    ['a new 0x address, padded', '  0x000000000000000000000000000000000000dEaD ', null],
    ['the same 0x address in other letter case', EVM, DUPLICATE_WALLET],
    ['the same Solana address', ` ${SOL}`, DUPLICATE_WALLET],
    ['a Solana address in other letter case is another wallet', SOL.toLowerCase().replace(/l/g, 'k'), null],
    ['a short 0x address', '0x1234', BAD_WALLET],
    ['a bitcoin address', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', BAD_WALLET],
    ['a Solana-looking text with a zero', '0' + SOL.slice(1), BAD_WALLET],
    ['a link', 'https://dexscreener.com/solana/' + SOL, BAD_WALLET],
    ['empty', '   ', BAD_WALLET],
  ])('%s', (_name, text, error) => {
    expect(walletAddressError(text, watched)).toBe(error);
  });
});

describe('reading a wallet', () => {
  it('preselects priced holdings and those already watched; an unpriced-only wallet only the watched ones', () => {
    // Only P1 is given a price, the last argument; U1 and U2 count as unpriced. P1 is picked for
    // its price and U2 because the callback says it is watched.
    const hs = [new Holding('solana', 'P1', 1, 'P', '', null, 2), new Holding('solana', 'U1', 1), new Holding('base', 'U2', 1)];
    expect([...preselect(hs, (m) => m === 'U2')]).toEqual(['P1', 'U2']);
    // slice(1) drops P1, leaving nothing priced and nothing watched.
    expect([...preselect(hs.slice(1), () => false)]).toEqual([]);
  });

  it('names a holding by symbol or short address, with the network tag off Solana', () => {
    expect(holdingTitle(new Holding('solana', SOL, 1, 'BONK'))).toBe('BONK');
    expect(holdingTitle(new Holding('solana', SOL, 1, ''))).toMatch(/^7xKX.*gAsU$/);
    // The pattern insists on two spaces on each side of the dot.
    expect(holdingTitle(new Holding('ethereum', EVM, 1, 'USDC'))).toMatch(/^USDC {2}· {2}\S+$/);
  });

  it("sums a wallet's watched tokens and the value of those with a price and an amount", () => {
    const t = (mint: string, wallet: string, price: number | null, amount: number) => {
      const x = TokenItem.new(mint, '', '', '', 'Hlavný', 0, amount, true, 0);
      x.wallet = wallet;
      x.price = price;
      return x;
    };
    // Wallet W counts a, b and c, but only a adds value: 2 × 3 = 6. b has no price, c has no
    // amount, and d belongs to X.
    const tokens = [t('a', 'W', 2, 3), t('b', 'W', null, 5), t('c', 'W', 4, 0), t('d', 'X', 10, 10)];
    expect(walletFigures('W', tokens)).toEqual({ count: 3, value: 6 });
    // The second text has 10 characters, one short of the length at which rowAddress starts to
    // cut.
    expect([rowAddress(SOL), rowAddress('short12345')]).toEqual(['7xKX…gAsU', 'short12345']);
  });
});
