/*
 * Checks the preset alarm strategies in two layers. The first half calls the pure helpers
 * directly: amount parsing, the alarms each preset yields for a token, and the result text. The
 * second half runs the whole sheet flow against a loaded store, with a scripted queue standing in
 * for the user's dialog answers, then looks at the alarms left in the store, the number of writes
 * and the messages shown. Tokens and alarms are built fresh in each test, so no test depends on
 * the alarms of another.
 */
import { describe, expect, it } from 'vitest';
import { CustomAlarm } from '../../model/modes';
import { TokenItem } from '../../model/token';
import { SAVE_ERROR } from '../../state/messages';
import { storeSuite } from '../../state/testing/harness';
import { activePresets, parseAmount, presetAlarms, resultMessage, strategySummary } from './presets';
import { _build, showStrategySheet, type SheetDeps } from './sheet';

/**
 * Overrides are assigned last, so `price: null` beats the default price of 1.
 */
const token = (o: Partial<TokenItem> = {}) => Object.assign(TokenItem.new('MINT', 'Tok', 'TOK', '', 'Hlavný', 0, 0), { price: 1 as number | null }, o);
/**
 * Flattens alarms to rows so tests can pick columns by index: 0 metric, 1 above, 2 value, 3 tone,
 * 4 repeat, 5 pause in minutes, 6 note. Rounding to 12 significant digits removes binary fraction
 * noise, so toEqual can compare exactly. A null list stays null instead of turning into undefined.
 */
const view = (list: CustomAlarm[] | null) => list?.map((a) => [a.metric, a.above, +a.value.toPrecision(12), a.tone, a.repeat, a.cooldownMin, a.note]) ?? null;

describe('parseAmount', () => {
  // Blanks and the dollar sign are ignored, a comma counts as the decimal point and the suffix
  // multiplies: "$ 2,5 b" is 2.5 × 1,000,000,000. Zero and negative amounts are refused just like
  // text that is no number.
  const cases: Array<[string, number | null]> = [
    ['250k', 250_000],
    ['1.5m', 1_500_000],
    ['$ 2,5 b', 2_500_000_000],
    ['  12 ', 12],
    ['0,5', 0.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['k', null],
    ['1.2.3', null],
  ];
  // %j prints the input in JSON quotes, so the empty string and the padded one stay recognisable
  // in the test titles.
  it.each(cases)('%j → %s', (text, want) => {
    expect(parseAmount(text)).toBe(want);
  });
});

describe('preset alarms', () => {
  it('stop-loss of 25 % on entry 2: one alarm below 1.5', () => {
    // 2 × (1 − 25 / 100) = 1.5. The note uses the real minus sign U+2212, so a plain hyphen would
    // not match.
    expect(view(presetAlarms('sl', token({ entry: 2 }), 25))).toEqual([['price', false, 1.5, 'siren', false, 10, 'Stop-loss \u221225 %']]);
    // A fall of 100 % would put the target at 0, so no alarm is made.
    expect(presetAlarms('sl', token({ entry: 2 }), 100)).toBeNull();
  });

  it('take-profit, moonbag and stop-loss fall back to the current price as base', () => {
    const t = token({ entry: 0, price: 4 });
    // With entry 0 the base is the price 4, so the targets are 1.5, 2, 3 and 5 times that.
    expect(view(presetAlarms('tp', t))!.map((r) => r[2])).toEqual([6, 8, 12, 20]);
    expect(view(presetAlarms('moon', t))!.map((r) => [r[2], r[3]])).toEqual([[40, 'moon'], [100, 'rocket'], [400, 'jackpot']]);
    expect(view(presetAlarms('sl', t, 50))![0]![2]).toBe(2);
    // Neither an entry nor a price leaves no base to multiply, hence null rather than an empty
    // list.
    expect(presetAlarms('tp', token({ entry: 0, price: null }))).toBeNull();
  });

  it('every alarm carries the token, the preset and is on', () => {
    for (const id of ['tp', 'moon', 'scalp', 'rug']) {
      for (const a of presetAlarms(id, token({ entry: 1, liq: 5000 }))!) expect([a.mint, a.strategy, a.on]).toEqual(['MINT', id, true]);
    }
  });

  it('rug guard without a liquidity figure makes only the crash alarm', () => {
    expect(view(presetAlarms('rug', token({ liq: null })))).toEqual([['ch5m', false, -30, 'siren', true, 10, 'Prepad \u221230 % za 5 min']]);
    // 1000 less 40 % is 600. Index 0 also pins the liquidity alarm as the first of the list.
    expect(view(presetAlarms('rug', token({ liq: 1000 })))![0]).toEqual(['liq', false, 600, 'siren', false, 10, 'Likvidita \u221240 %']);
  });

  // The direction follows from which side of the current price the target lies on. Without a price
  // there is nothing to compare with, and the alarm waits for a rise.
  const directions: Array<[string, number | null, number, boolean]> = [
    ['buy above the price', 1, 2, true],
    ['buy below the price', 1, 0.5, false],
    ['buy with no price', null, 0.5, true],
  ];
  it.each(directions)('%s', (_n, price, target, above) => {
    expect(presetAlarms('buy', token({ price }), target)![0]).toMatchObject({ metric: 'price', above, value: target, tone: 'ping', note: 'Cieľová cena' });
  });

  it('market cap target: above unless the cap is already higher', () => {
    expect(presetAlarms('mcap', token({ mcap: 1e6 }), 2e6)![0]!.above).toBe(true);
    expect(presetAlarms('mcap', token({ mcap: 3e6 }), 2e6)![0]!.above).toBe(false);
    expect(presetAlarms('mcap', token({ mcap: null }), 2e6)![0]!.above).toBe(true);
  });

  it('scalper repeats with its own pauses; trailing stop keeps the asked fall', () => {
    expect(view(presetAlarms('scalp', token()))!.map((r) => [r[0], r[2], r[4], r[5]])).toEqual([['ch5m', 10, true, 5], ['ch5m', -10, true, 5], ['ch1h', 30, true, 30]]);
    // Here the value is the fall in percent, not a price level, yet a token without a price still
    // gets no trailing stop.
    expect(view(presetAlarms('trail', token(), 20))).toEqual([['trail', true, 20, 'fall', false, 10, 'Pohyblivý stop 20 %']]);
    expect(presetAlarms('trail', token({ price: null }), 20)).toBeNull();
    expect(presetAlarms('nope', token())).toBeNull();
  });

  it('result message counts alarm / alarmy', () => {
    expect(resultMessage('Stráž rug pullu', 2)).toBe('Stráž rug pullu: nastavené 2 alarmy.');
    expect(resultMessage('Čakám na cenu', 1)).toBe('Čakám na cenu: nastavené 1 alarm.');
    expect(resultMessage('Skalper', 5)).toBe('Skalper: nastavené 5 alarmy.');
  });
});

const { load } = storeSuite();

/** A loaded store holding `alarms`; `saves` counts the writes after that. */
async function store(alarms: CustomAlarm[]) {
  const r = await load();
  r.state.alarms = alarms;
  // The baseline is taken after loading, so writes made by the load are left out; saves() works
  // out the difference when it is called.
  const before = r.prefs.transactions.length;
  return { s: r.state, r, saves: () => r.prefs.transactions.length - before };
}

/**
 * An empty `strategy` marks a hand-made alarm.
 */
const mine = (id: string, strategy: string, mint = 'MINT') => Object.assign(CustomAlarm.new(mint, id), { strategy });

/** Dialog answers in order; the sheet's answer is a preset id (looked up by the test). */
function deps(answers: unknown[]): SheetDeps & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    mounted: { current: true },
    message: (t) => void messages.push(t),
    // All dialogs draw from one queue, so answers must be listed in the order the dialogs open;
    // past the end the answer is undefined.
    openDialog: async <T,>() => {
      const a = answers.shift();
      // "#sl" becomes the strategy object with id "sl", or null if the table has none. Other
      // answers, such as "again", "off", numbers and null, pass through unchanged.
      if (typeof a === 'string' && a.startsWith('#')) {
        const { strategies } = await import('./presets');
        return (strategies.find((s) => s.id === a.slice(1)) ?? null) as T;
      }
      return a as T;
    },
  };
}

describe('strategy flow', () => {
  it('setting a preset again replaces its alarms; others and hand-made ones stay; new ones go first', async () => {
    const { s } = await store([mine('old-sl', 'sl'), mine('own', ''), mine('tp1', 'tp')]);
    // The preset is already active, so "again" answers the question that follows the choice, and
    // 10 is the percentage.
    const d = deps(['#sl', 'again', 10]);
    await showStrategySheet(d, s, token({ entry: 2 }));
    // Falling back to the id makes the hand-made alarm visible, since its strategy is empty.
    expect(s.alarms.map((a) => a.strategy || a.id)).toEqual(['sl', 'own', 'tp']);
    // 2 × 0.9 = 1.8, compared loosely because of binary fractions.
    expect(s.alarms[0]!.value).toBeCloseTo(1.8);
    expect(d.messages).toEqual(['Stop-loss: nastavené 1 alarm.']);
  });

  it('an active preset whose value dialog is cancelled keeps its alarms', async () => {
    const { s, saves } = await store([mine('old-sl', 'sl')]);
    await showStrategySheet(deps(['#sl', 'again', null]), s, token({ entry: 2 }));
    // Compares ids, because a rebuilt alarm would carry the same strategy and go unnoticed.
    expect(s.alarms.map((a) => a.id)).toEqual(['old-sl']);
    expect(saves()).toBe(0);
  });

  it('switching an active preset off removes its alarms and saves', async () => {
    const { s, saves } = await store([mine('x', 'rug'), mine('y', 'tp')]);
    await showStrategySheet(deps(['#rug', 'off']), s, token());
    expect(s.alarms.map((a) => a.id)).toEqual(['y']);
    expect(saves()).toBe(1);
  });

  it.each([
    ['setting a preset', ['#sl', 'again', 10]],
    ['switching one off', ['#sl', 'off']],
  ])('%s that could not be stored says so, never that it was set', async (_name, answers) => {
    const { s, r } = await store([mine('old-sl', 'sl')]);
    // Set only after loading, so just the write made by the flow fails.
    r.prefs.full = true;
    const d = deps(answers);
    await showStrategySheet(d, s, token({ entry: 2 }));
    // Comparing the whole array proves that no success message came before or after the error.
    expect(d.messages).toEqual([SAVE_ERROR]);
  });

  it('no price: the message for 4 seconds and nothing built', async () => {
    const shown: Array<[string, number | undefined]> = [];
    // Replaces the recorder from deps() with one that also keeps the display time.
    const d = { ...deps([]), message: (t: string, ms?: number) => void shown.push([t, ms]) };
    expect(await _build(d, 'tp', token({ price: null }))).toBeNull();
    expect(shown).toEqual([['Token ešte nemá cenu, stratégiu nastav až potom.', 4000]]);
  });

  it('a page closed while the sheet was open changes nothing', async () => {
    const { s } = await store([]);
    // The page counts as closed from the start, so the choice arrives when nothing may be changed
    // any more.
    const d = { ...deps(['#scalp']), mounted: { current: false } };
    await showStrategySheet(d, s, token());
    expect(s.alarms).toEqual([]);
  });

  it('summary lists the active presets in table order, else the hint', () => {
    // Moonbag is stored first but listed second, the two take-profit alarms count once, and the
    // stop-loss belongs to another token.
    const alarms = [mine('a', 'moon'), mine('b', 'tp'), mine('c', 'tp'), mine('d', 'sl', 'OTHER')];
    expect(strategySummary(alarms, 'MINT')).toBe('Postupný výber zisku, Moonbag');
    expect(strategySummary([], 'MINT')).toBe('Hotové sady signálov: výber zisku, stop-loss, pohyblivý stop, čakanie na cenu…');
    expect([...activePresets(alarms, 'OTHER')]).toEqual(['sl']);
  });
});
