import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PairInfo } from '../../net/types';
import type { OpenDialog } from '../views/dialogs';
import { ApiError } from '../../net/errors';
import { ChainDialog, OfflineDialog, pickToken, type ChainOption, type PickContext } from './pick_token';

/**
 * Not an EVM address, so without quotes or a hint pickToken settles on 'solana' and asks nothing.
 */
const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * Mixed case on purpose of the comparisons below: a quote carrying the lower-case form shows
 * whether the result came from the quote or from the typed text.
 */
const EVM = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';

/**
 * The liquidity only feeds the option's detail text; pickToken neither sorts nor filters by it.
 */
function quote(chain: string, address: string, symbol: string, totalLiq: number): PairInfo {
  const q = new PairInfo(chain, address);
  q.symbol = symbol;
  q.totalLiq = totalLiq;
  return q;
}

/**
 * `props` is filled for network dialogs alone; the other two kinds keep an empty object.
 */
interface Shown {
  kind: 'progress' | 'chain' | 'offline';
  props: { title?: string; line?: string; options?: readonly ChainOption[] };
  closed: boolean;
}

/**
 * A screen for pickToken: dialogs are recorded; `answer` picks the option of a network dialog
 * (null dismisses it). `resolve` stands for the market-data client.
 */
function screen(resolve: PickContext['resolve'], answer: (options: readonly ChainOption[]) => ChainOption | null = () => null, retry: () => boolean = () => false) {
  const shown: Shown[] = [];
  const mounted = { current: true };
  // The executor runs render at once, so pickToken holds the spinner's close function before its
  // lookup starts.
  const openDialog: OpenDialog = <T,>(render: (close: (value: T) => void) => ReactNode) =>
    new Promise<T>((done) => {
      // Starts as 'progress' and is renamed only when the element is one of the two dialogs
      // recognised below.
      const entry: Shown = { kind: 'progress', props: {}, closed: false };
      // Resolving the promise is what lets an awaiting pickToken go on; the spinner is closed by
      // pickToken itself through this same function.
      const close = (v: T) => {
        entry.closed = true;
        done(v);
      };
      const node = render(close);
      shown.push(entry);
      // Only the element's type and props are read; the component function is never run.
      if (isValidElement(node) && node.type === ChainDialog) {
        entry.kind = 'chain';
        entry.props = node.props as Shown['props'];
        // Answering in a microtask lets openDialog return its promise first, as it would with a
        // real user.
        queueMicrotask(() => close(answer(entry.props.options ?? []) as T));
      }
      if (isValidElement(node) && node.type === OfflineDialog) {
        entry.kind = 'offline';
        queueMicrotask(() => close(retry() as T));
      }
    });
  const calls: Array<[string, string | null]> = [];
  const ctx: PickContext = {
    openDialog,
    mounted,
    // The call is logged before the lookup runs, so failing lookups are counted too.
    resolve: async (a, h) => {
      calls.push([a, h]);
      return resolve!(a, h);
    },
  };
  // `mounted` is the same object the context holds, so changing its `current` in a test is seen by
  // pickToken.
  return { ctx, shown, mounted, calls };
}

describe('pickToken', () => {
  it('returns null for text without an address and shows nothing', async () => {
    const s = screen(async () => []);
    await expect(pickToken(s.ctx, 'hello world')).resolves.toBeNull();
    expect(s.shown).toEqual([]);
    expect(s.calls).toEqual([]);
  });

  // A single quote wins over the pasted address: the pair link returns the quote's So111… address,
  // not MINT. With no quotes the link's hint decides, so the bsc case skips the network dialog
  // even for an EVM address.
  it.each<[string, string, PairInfo[], { chain: string; address: string }]>([
    ['a bare Solana mint nobody lists', MINT, [], { chain: 'solana', address: MINT }],
    ['one quote', `  ${EVM}  `, [quote('base', EVM.toLowerCase(), 'PEPE', 5)], { chain: 'base', address: EVM.toLowerCase() }],
    // a pair link: resolve answers with the base token on the link's chain
    ['a DexScreener pair link', `https://dexscreener.com/solana/${MINT}`, [quote('solana', 'So11111111111111111111111111111111111111112', 'SOL', 1)], { chain: 'solana', address: 'So11111111111111111111111111111111111111112' }],
    ['nothing listed, with a chain hint', `https://dexscreener.com/bsc/${EVM}`, [], { chain: 'bsc', address: EVM }],
  ])('%s: no network dialog', async (_, text, quotes, expected) => {
    const s = screen(async () => quotes);
    await expect(pickToken(s.ctx, text)).resolves.toEqual(expected);
    expect(s.shown.map((d) => d.kind)).toEqual(['progress']);
    expect(s.shown[0]!.closed).toBe(true);
  });

  it('passes the link chain hint to resolve', async () => {
    const s = screen(async () => []);
    await pickToken(s.ctx, `https://pump.fun/coin/${MINT}`);
    expect(s.calls).toEqual([[MINT, 'solana']]);
  });

  // A plain Error is no ApiError, so it does not count as a connection failure; the quotes become
  // an empty list and the flow continues.
  it('treats a failing lookup as no quotes', async () => {
    const s = screen(async () => {
      throw new Error('HTTP 500');
    });
    await expect(pickToken(s.ctx, MINT)).resolves.toEqual({ chain: 'solana', address: MINT });
    expect(s.shown[0]!.closed).toBe(true);
  });

  it('asks on which network when the address trades on several, in resolve order', async () => {
    const quotes = [quote('base', EVM, 'PEPE', 2_500_000), quote('ethereum', EVM, 'PEPE', 12_000)];
    // Picks the second option, so a result of ethereum proves the choice is used and not simply
    // the first quote.
    const s = screen(async () => quotes, (o) => o[1] ?? null);
    await expect(pickToken(s.ctx, EVM)).resolves.toEqual({ chain: 'ethereum', address: EVM });
    const dialog = s.shown[1]!;
    expect(dialog.props.title).toBe('Na ktorej sieti?');
    expect(dialog.props.line).toBe('Táto adresa existuje na viacerých sieťach. Každá je iný token.');
    expect(dialog.props.options!.map((o) => [o.label, o.detail])).toEqual([
      ['Base  ·  PEPE', 'likvidita $2.50M'],
      ['Ethereum  ·  PEPE', 'likvidita $12.0K'],
    ]);
  });

  it('offers every covered EVM network but Tron when nothing lists the address', async () => {
    const s = screen(async () => [], (o) => o.find((x) => x.chain === 'arbitrum') ?? null);
    await expect(pickToken(s.ctx, EVM)).resolves.toEqual({ chain: 'arbitrum', address: EVM });
    const d = s.shown[1]!;
    expect(d.props.title).toBe('Vyber sieť');
    expect(d.props.line).toBe('Token sa zatiaľ nikde neobchoduje, takže sieť neviem zistiť sám.');
    const options = d.props.options!;
    // Pins the size of the offered list: adding or removing an entry in evmChainIds changes this
    // number, and the first and last checks depend on its key order.
    expect(options).toHaveLength(26);
    expect(options[0]).toMatchObject({ chain: 'ethereum', label: 'Ethereum', detail: '' });
    expect(options.map((o) => o.chain)).not.toContain('tron');
    expect(options.at(-1)!.chain).toBe('blast');
  });

  // Covers both places that open a network dialog, since each has its own null check.
  it.each([
    ['several quotes', [quote('base', EVM, 'A', 2), quote('ethereum', EVM, 'B', 1)]],
    ['no quotes at all', []],
  ])('returns null when the network dialog is dismissed (%s)', async (_, quotes) => {
    const s = screen(async () => quotes, () => null);
    await expect(pickToken(s.ctx, EVM)).resolves.toBeNull();
    expect(s.shown.map((d) => d.kind)).toEqual(['progress', 'chain']);
  });

  it('returns null when the screen goes away during the lookup, and closes the spinner', async () => {
    // Receives the pending lookup's resolver. pickToken runs synchronously up to that lookup, so
    // it is already set when the call returns.
    let answer: (q: PairInfo[]) => void = () => undefined;
    const s = screen(() => new Promise((r) => (answer = r)));
    const result = pickToken(s.ctx, MINT);
    await Promise.resolve();
    // The flag drops before the quote arrives. That quote alone would give a result, so null can
    // only come from the mounted check, which runs after the spinner is closed.
    s.mounted.current = false;
    answer([quote('solana', MINT, 'X', 1)]);
    await expect(result).resolves.toBeNull();
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0]!.closed).toBe(true);
  });

  it('returns null when the screen goes away while the network dialog is open', async () => {
    const s = screen(async () => [], (o) => {
      // A real option is still returned, so the null result comes from the screen being gone and
      // not from a dismissal.
      s.mounted.current = false;
      return o[0] ?? null;
    });
    await expect(pickToken(s.ctx, EVM)).resolves.toBeNull();
  });

  describe('when no service answers', () => {
    const offline = () => Promise.reject(new ApiError('network', 'Failed to fetch'));

    it('an EVM address says the connection failed instead of offering networks; a retry looks again', async () => {
      let tries = 0;
      // The first lookup rejects and the accepted retry repeats the loop, which opens a second
      // spinner; hence three dialogs and two calls.
      const s = screen(
        async () => (tries++ === 0 ? offline() : [quote('base', EVM.toLowerCase(), 'PEPE', 5)]),
        () => null,
        () => true,
      );
      await expect(pickToken(s.ctx, EVM)).resolves.toEqual({ chain: 'base', address: EVM.toLowerCase() });
      expect(s.shown.map((d) => d.kind)).toEqual(['progress', 'offline', 'progress']);
      expect(s.shown.every((d) => d.closed)).toBe(true);
      expect(s.calls).toHaveLength(2);
    });

    // The default answers apply here: the retry is declined and the network dialog dismissed, so
    // each row ends in null and the dialog kinds tell the paths apart.
    it.each<[string, () => Promise<PairInfo[]>, string[], { chain: string; address: string } | null]>([
      ['declining the retry ends the flow', offline, ['progress', 'offline'], null],
      ['a time-out counts as no answer', () => Promise.reject(new ApiError('timeout', 'timeout')), ['progress', 'offline'], null],
      // a service that answers with an error did answer: the network choice stays
      ['an HTTP failure still offers the networks', () => Promise.reject(new ApiError('http', 'HTTP 500', { status: 500 })), ['progress', 'chain'], null],
    ])('%s', async (_name, resolve, kinds, result) => {
      const s = screen(resolve);
      await expect(pickToken(s.ctx, EVM)).resolves.toEqual(result);
      expect(s.shown.map((d) => d.kind)).toEqual(kinds);
    });

    // The offline dialog needs an EVM address without a hint; neither input is that. Both calls
    // share one screen, which is why two spinners are recorded.
    it('a Solana mint or a hinted network goes on to the check, which reports the failure itself', async () => {
      const s = screen(offline);
      await expect(pickToken(s.ctx, MINT)).resolves.toEqual({ chain: 'solana', address: MINT });
      await expect(pickToken(s.ctx, `https://dexscreener.com/bsc/${EVM}`)).resolves.toEqual({ chain: 'bsc', address: EVM });
      expect(s.shown.map((d) => d.kind)).toEqual(['progress', 'progress']);
    });
  });
});
