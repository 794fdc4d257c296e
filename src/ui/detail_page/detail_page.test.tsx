/*
 * Checks the detail page and its helpers in two ways. Components are rendered to an HTML string on
 * the server, where effects don't run and nothing can be clicked, so these tests cover the first
 * render for a given state. The number helpers and the choice of the entry source are called
 * directly, the latter over a fake set of dependencies that records messages and saves. Expected
 * texts are the Slovak source strings, so rewording the interface means updating them here.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { CustomAlarm } from '../../model/modes';
import { TokenItem } from '../../model/token';
import { WatchedWallet } from '../../model/wallet';
import type { Market } from '../../net/market';
import { Extremes, TokenInfo } from '../../net/types';
import { AppScope } from '../../state/scope';
import { rig } from '../../state/testing/harness';
import { AboutToken, ExtremesSection, dayOf } from './about';
import { CustomAlarms, isReached } from './alarms';
import { TokenDetailPage } from './detail_page';
import { _setEntrySource, parseNumberText, prefillOf, type EntryDeps } from './entry';
import { menuEntries } from './menu';
import { SAVE_ERROR } from '../../state/messages';

/**
 * A promise that never settles, so no test can depend on an answer from the network.
 */
const never = () => new Promise<never>(() => {});
/**
 * Only these four methods exist; the cast hides the rest from the compiler, so a page calling
 * another one would fail at run time.
 */
const market = { fetchCandles: never, fetchExtremes: never, fetchInfo: never, heliusBuys: never } as unknown as Market;
const nav = { openCheck: async () => {}, openAlarmEditor: async () => {} };

/**
 * Renders the page over a fresh state holding one token with an entry of 2 and a price of 4, which
 * is a gain of 100 %. The setup callback edits the token before it enters the state. The mint
 * argument names the page to open and can differ from the stored token to simulate one that was
 * removed.
 */
function page(setup: (t: TokenItem) => void, mint = 'MINT') {
  const { state } = rig();
  const t = TokenItem.new('MINT', 'Token', 'TOK', '', 'Hlavný', 2, 0);
  t.price = 4;
  setup(t);
  state.tokens = [t];
  return renderToString(
    <AppScope state={state} market={market}>
      <TokenDetailPage mint={mint} nav={nav} />
    </AppScope>,
  );
}

describe('detail page', () => {
  it('a removed token shows only the notice', () => {
    const html = page(() => {}, 'GONE');
    expect(html).toContain('Token už nie je v zozname.');
    expect(html).not.toContain('data-testid="price-chart"');
  });

  // The value of a position needs only amount and price, so it stays visible, while profit can't
  // be computed without an entry and its row must be absent.
  it('without an entry: a dash, no profit row, the hint instead of the levels', () => {
    const html = page((t) => {
      t.entry = 0;
      t.amount = 10;
    });
    expect(html).toMatch(/data-testid="entry-value"[^>]*>—</);
    expect(html).toContain('data-testid="position-value"');
    expect(html).not.toContain('position-profit');
    expect(html).toContain('Zadaj vstupnú cenu, aby mali alarmy od čoho počítať.');
  });

  it('profit with its sign, levels reached at exactly the level, an unknown entry source as manual', () => {
    const html = page((t) => {
      t.amount = 10;
      // A source name outside the known ones must not leave the label blank.
      t.entrySource = 'wallet-x';
    });
    // (4 − 2) × 10
    expect(html).toMatch(/data-testid="position-profit"[^>]*>\+\$20</);
    // +100 % from entry 2 at price 4 is reached; +200 % is not
    expect(html).toMatch(/data-reached="true"[^]*?\+100 %/);
    // The unknown source above falls back to the label of the manual one.
    expect(html).toContain('Aktuálna (manuálna)');
    expect(html).toContain('Hotové sady signálov');
  });

  // Columns are level, gain and expected result. 99.999 lies far outside the rounding tolerance
  // and so doesn't reach 100, and a gain that is unknown reaches nothing.
  const reach: Array<[number, number | null, boolean]> = [
    [100, 100, true],
    [100, 99.999, false],
    [-30, -30, true],
    [-30, -29, false],
    [30, null, false],
  ];
  it.each(reach)('level %d at a gain of %s: reached %s', (pct, gain, want) => {
    expect(isReached(pct, gain)).toBe(want);
  });
});

describe('sections', () => {
  // Shared by the tests of this group, which only read it.
  const t = TokenItem.new('MINT', 'Token', 'TOK', '', 'Hlavný', 1, 0);
  t.price = 2;

  // Tests both sides of the limit. The info has no links, so it is the description that keeps the
  // section from falling back to its notice.
  it('the description toggle shows only past 220 characters', () => {
    const render = (n: number) =>
      renderToString(
        <AppScope state={rig().state}>
          <AboutToken token={t} info={new TokenInfo('x'.repeat(n), ['Meme'], [])} />
        </AppScope>,
      );
    expect(render(220)).not.toContain('description-toggle');
    expect(render(221)).toContain('viac…');
  });

  it('a repeating alarm never shows as fired; the "*" alarm gets the token line', () => {
    // Both "once" and "rep" are passed as fired, but only the first doesn't repeat, so just one
    // tile may carry the fired mark. The alarm of another mint must not be listed at all.
    const { state } = rig();
    const once = CustomAlarm.new('MINT', 'once');
    const rep = CustomAlarm.new('MINT', 'rep', 'ch5m', true, 10, 'ping', true);
    const all = CustomAlarm.new('*', 'all');
    state.alarms = [once, rep, all, CustomAlarm.new('OTHER', 'other')];
    const html = renderToString(
      <AppScope state={state}>
        <CustomAlarms state={state} token={t} fired={new Set(['rep', 'once'])} onAdd={() => {}} openEditor={async () => {}} onChanged={() => {}} />
      </AppScope>,
    );
    // Splitting by a text yields one piece more than it has occurrences, hence the −1. Three tiles
    // are expected from four alarms.
    expect(html.split('data-testid="alarm-tile"').length - 1).toBe(3);
    expect(html.split('Splnený').length - 1).toBe(1);
    expect(html.split('Všetky tokeny').length - 1).toBe(1);
  });

  it('extremes: six-month wording past 169 days, "now" missing without a price', () => {
    // The price isn't a parameter of the factory call, so it is set to null afterwards.
    const noPrice = Object.assign(TokenItem.new('MINT', '', '', '', 'Hlavný', 0, 0), { price: null });
    const html = renderToString(
      <AppScope state={rig().state}>
        <ExtremesSection token={noPrice} extremes={new Extremes(2, 0, Date.UTC(2025, 0, 5), Date.UTC(2025, 2, 1), 180)} />
      </AppScope>,
    );
    expect(html).toContain('Maximum za 6 mesiacov');
    expect(html).toContain('bezplatné grafy siahajú len 6 mesiacov');
    // A plus sign would mean that a change was computed although there is no price.
    expect(html).not.toContain('+');
    // Months count from 0 in Date.UTC, so 0 is January. Noon keeps the local date at the 5th in
    // time zones from UTC−12 up to just below UTC+12, which a midnight timestamp would not.
    expect(dayOf(Date.UTC(2025, 0, 5, 12))).toBe('5. 1. 2025');
  });

  it('menu pages: DexScreener, the explorer of the network, the pump market only for its tokens', () => {
    // The chain is assigned explicitly because the expected explorer entry depends on it.
    const pump = Object.assign(TokenItem.new('AbcPump1111111111111111111111111111111pump', '', '', '', 'Hlavný', 0, 0), { chain: 'solana' });
    expect(menuEntries(pump).map((m) => m.label)).toEqual(['Otvoriť v DexScreener', 'Otvoriť v Solscan', 'Otvoriť na pump.fun']);
    // For this network the menu is expected to offer the DexScreener page alone, with no explorer
    // entry and no pump page.
    const evm = Object.assign(TokenItem.new('0xabc', '', '', '', 'Hlavný', 0, 0), { chain: 'linea' });
    expect(menuEntries(evm).map((m) => m.url)).toEqual(['https://dexscreener.com/linea/0xabc']);
  });
});

describe('number dialog and entry source', () => {
  // A decimal comma is accepted like a point and surrounding spaces are ignored. Text that isn't a
  // number reads as 0 rather than NaN, so callers don't have to check for it.
  const cases: Array<[string, number]> = [
    ['0,5', 0.5],
    ['12', 12],
    [' 1.25 ', 1.25],
    ['abc', 0],
    ['', 0],
  ];
  it.each(cases)('%j reads as %d', (text, want) => {
    expect(parseNumberText(text)).toBe(want);
  });

  // Plain string conversion would turn 0.0000001 into "1e-7", which is awkward to edit in a text
  // field.
  it('prefill: exact decimals, tiny prices without an exponent, nothing for 0', () => {
    expect([prefillOf(0.5), prefillOf(0), prefillOf(1e-7)]).toEqual(['0.5', '', '0.0000001']);
  });

  // Adds to the real dependencies what the tests inspect or steer: shown messages, number of
  // successful saves, the stored key and whether storing works.
  type Deps = EntryDeps & { messages: string[]; saves: number; key: string; stores: boolean };
  /** The flow over a store that edits `token` in place, or (`stores` false) cannot store anything. */
  function deps(o: Partial<Deps> & { token: TokenItem }): Deps {
    // Defaults describe a flow that succeeds: a key is stored, one wallet exists and the three buy
    // prices differ, so a mix-up between them shows. The options are spread last and override the
    // defaults.
    const d = {
      messages: [] as string[],
      saves: 0,
      key: 'key',
      stores: true,
      wallets: [new WatchedWallet('So1Wallet1111111111111111111111111111111', 'Ja')],
      askKey: async () => null,
      heliusBuys: async () => ({ first: 1, average: 2, last: 3 }),
      setLoading: () => {},
      mounted: { current: true },
      ...o,
    } as Deps;
    // Assigned after the spread because these functions work on the finished object, so passing
    // them in the options has no effect. Reading the key through d also lets a newly stored key be
    // seen later in the same flow.
    d.message = (text: string) => void d.messages.push(text);
    d.heliusKey = () => d.key;
    // A refused store returns false before the edit runs, so the token must still hold its old
    // values and the save counter stays put.
    d.updateToken = async (edit) => {
      if (!d.stores) return false;
      edit(d.token);
      d.saves++;
      return true;
    };
    d.storeKey = async (key) => {
      if (!d.stores) return false;
      d.key = key;
      d.saves++;
      return true;
    };
    return d;
  }

  it('buys set the chosen price and source; refusals change nothing', async () => {
    // Each source starts from a new token with an entry of 9, so a result can't be left over from
    // the previous round.
    for (const [src, want] of [['first', 1], ['avg', 2], ['last', 3]] as const) {
      const t = TokenItem.new('MINT', '', '', '', 'Hlavný', 9, 0);
      await _setEntrySource(deps({ token: t }), src);
      expect([t.entry, t.entrySource]).toEqual([want, src]);
    }
    // A token on another chain is refused before anything is changed, and the message gives the
    // reason.
    const evm = Object.assign(TokenItem.new('0xabc', '', '', '', 'Hlavný', 9, 0), { chain: 'base' });
    const d1 = deps({ token: evm });
    await _setEntrySource(d1, 'first');
    expect([evm.entry, d1.messages]).toEqual([9, ['Toto funguje len pre Solana tokeny.']]);
    // This token is used by the two refusals that follow, so the last check proves that neither of
    // them touched it.
    const t = TokenItem.new('MINT', '', '', '', 'Hlavný', 9, 0);
    const d2 = deps({ token: t, wallets: [] });
    await _setEntrySource(d2, 'avg');
    expect(d2.messages).toEqual(['Najprv pridaj Solana peňaženku, z ktorej sa nákupy načítajú.']);
    // A rejected request must end in a message, not in an exception out of the flow. Only the last
    // message is compared, since earlier ones may have been shown while loading.
    const d3 = deps({ token: t, heliusBuys: async () => Promise.reject(new Error('HTTP 401')) });
    await _setEntrySource(d3, 'avg');
    expect([t.entry, t.entrySource, d3.messages.at(-1)]).toEqual([9, 'actual', 'Nenašli sa žiadne nákupy tohto tokenu v peňaženke.']);
  });

  // A key made only of spaces counts as missing, and so does such an answer: no message, no save.
  // With " abc " the flow stores "abc" and goes on in the same call to read the buys, so the entry
  // becomes 3.
  it('a missing key is asked for; an empty answer ends silently, a typed one is kept trimmed', async () => {
    const t = TokenItem.new('MINT', '', '', '', 'Hlavný', 9, 0);
    const quiet = deps({ token: t, key: ' ', askKey: async () => '  ' });
    await _setEntrySource(quiet, 'last');
    expect([t.entry, quiet.messages, quiet.saves]).toEqual([9, [], 0]);
    const typed = deps({ token: t, key: '', askKey: async () => ' abc ' });
    await _setEntrySource(typed, 'last');
    expect([typed.key, t.entry]).toEqual(['abc', 3]);
  });

  // The last column shows where the flow stops. A typed key that can't be stored ends it before
  // any buys are read, while a price that can't be stored fails only after one read. Choosing the
  // manual source needs no buys.
  it.each<[string, string | null, string, number]>([
    // what could not be stored, the source chosen, the stored key, buys read
    ['the price from the buys', 'first', 'key', 1],
    ['a typed key', 'first', '', 0],
    ['the manual source', null, 'key', 0],
  ])('%s that could not be stored says so and changes nothing', async (_name, source, key, reads) => {
    // Starting from "avg" makes a wrongly applied change visible in all three cases, because none
    // of them chooses that source.
    const t = Object.assign(TokenItem.new('MINT', '', '', '', 'Hlavný', 9, 0), { entrySource: 'avg' });
    let read = 0;
    // The comma expression counts the call before returning the prices.
    const d = deps({ token: t, stores: false, key, askKey: async () => 'abc', heliusBuys: async () => (read++, { first: 1, average: 2, last: 3 }) });
    await _setEntrySource(d, source);
    expect([t.entry, t.entrySource, d.messages.at(-1), read]).toEqual([9, 'avg', SAVE_ERROR, reads]);
  });

  it('a page closed while the buys load changes nothing', async () => {
    const t = TokenItem.new('MINT', '', '', '', 'Hlavný', 9, 0);
    const mounted = { current: true };
    // Clears the flag while the request is under way, as leaving the page would. The flow has to
    // look at it again after the wait; otherwise the entry would turn from 9 into 1.
    const d = deps({ token: t, mounted, heliusBuys: async () => ((mounted.current = false), { first: 1, average: 1, last: 1 }) });
    await _setEntrySource(d, 'first');
    expect(t.entry).toBe(9);
  });
});
