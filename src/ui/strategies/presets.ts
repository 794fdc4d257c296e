/** Strategy presets: fixed sets of custom alarms for one token, made, replaced and removed as a whole. */
import { tr, trCount } from '../../i18n';
import { fmtCompact, fmtPrice } from '../../model/format';
import { CustomAlarm } from '../../model/modes';
import type { TokenItem } from '../../model/token';

/**
 * The id ties an entry to the switches in `presetNeed` and `presetAlarms` and to the `strategy`
 * tag on alarms. Title and description are Slovak source text that callers pass through `tr` when
 * showing them.
 */
export interface Strategy {
  id: string;
  title: string;
  description: string;
}

/**
 * The order here is the order of rows in the sheet and of titles in `strategySummary`. Changing an
 * id detaches alarms already tagged with the old one: they no longer match any entry.
 */
export const strategies: readonly Strategy[] = [
  { id: 'tp', title: 'Postupný výber zisku', description: 'Signál pri +50 %, 2×, 3× a 5× od vstupnej ceny. Vždy, keď zaznie, zváž predaj časti.' },
  { id: 'sl', title: 'Stop-loss', description: 'Siréna, keď cena klesne o zvolené percento pod vstup. Zadáš, koľko si ochotný stratiť.' },
  { id: 'trail', title: 'Pohyblivý stop', description: 'Sleduje najvyššiu cenu odteraz. Ozve sa, keď cena od vrcholu spadne o zvolené percento – chráni zisk, ktorý už máš.' },
  { id: 'buy', title: 'Čakám na cenu', description: 'Zadáš cenu, pri ktorej chceš kúpiť alebo predať. Ozve sa, keď ju token dosiahne.' },
  { id: 'mcap', title: 'Čakám na market cap', description: 'Zadáš trhovú kapitalizáciu, na ktorú čakáš. Hodí sa pri tokenoch, kde sa pozerá viac na kapitalizáciu než na cenu.' },
  { id: 'scalp', title: 'Skalper', description: 'Rýchle signály: ±10 % za 5 minút a +30 % za hodinu. Opakujú sa, takže ich môže byť veľa.' },
  { id: 'rug', title: 'Stráž rug pullu', description: 'Siréna, keď z poolu zmizne 40 % likvidity alebo cena spadne o 30 % za 5 minút.' },
  { id: 'moon', title: 'Moonbag', description: 'Na dlhé držanie: ozve sa až pri 10×, 25× a 100× od vstupnej ceny.' },
];

export const NO_PRICE = 'Token ešte nemá cenu, stratégiu nastav až potom.';
export const NO_STRATEGY = 'Hotové sady signálov: výber zisku, stop-loss, pohyblivý stop, čakanie na cenu…';

/** User text to a positive amount: blanks, "$" and a decimal comma allowed, k / m / b suffixes. */
export function parseAmount(text: string): number | null {
  // A comma is a decimal mark, not a thousands separator: " $1,5 K" becomes "1.5k", while
  // "1,000,000" becomes "1.000.000" and fails the pattern below.
  let t = text.trim().toLowerCase().replace(/\s+/g, '').replace(/,/g, '.').replace(/\$/g, '');
  let mult = 1;
  const suffix: Record<string, number> = { k: 1e3, m: 1e6, b: 1e9 };
  const last = t.slice(-1);
  if (last in suffix) {
    mult = suffix[last]!;
    t = t.slice(0, -1);
  }
  // `Number` alone would also take forms such as "0x10"; the pattern admits only plain decimals
  // with an optional exponent, so "1e3", ".5" and "2." pass.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // "1.5m" gives 1.5 × 1e6 = 1500000. Zero, negative numbers and an overflowing "1e999" give null.
  return Number.isFinite(n) && n > 0 ? n * mult : null;
}

/** Ids of the presets that have at least one alarm of the token. */
export function activePresets(alarms: readonly CustomAlarm[], mint: string): Set<string> {
  // Several alarms of one preset collapse into a single id, so one surviving alarm is enough to
  // keep the preset active.
  const out = new Set<string>();
  for (const a of alarms) if (a.mint === mint && a.strategy !== '') out.add(a.strategy);
  return out;
}

/** The detail page's line: titles of the active presets in table order, or the general hint. */
export function strategySummary(alarms: readonly CustomAlarm[], mint: string): string {
  const on = activePresets(alarms, mint);
  // Filtering the table instead of walking the set keeps the order independent of the alarms, and
  // drops ids the table doesn't know.
  const titles = strategies.filter((s) => on.has(s.id)).map((s) => tr(s.title));
  return titles.length > 0 ? titles.join(', ') : tr(NO_STRATEGY);
}

/** What a preset asks for before it can make its alarms. */
export type Need =
  | { kind: 'now' }
  | { kind: 'noPrice' }
  | { kind: 'ask'; title: string; help: string; initial: string; prefix: string; suffix: string };

/**
 * Besides null this refuses 0, negatives, NaN and infinity, and as a type guard it lets callers
 * use the value as a number.
 */
const pos = (v: number | null): v is number => v !== null && Number.isFinite(v) && v > 0;

/** The entry price when above 0, else the current price; null without either. */
export function baseOf(token: TokenItem): number | null {
  // With entry 0 and price 2 the base is 2; with entry 1.5 and price 2 it is 1.5.
  return pos(token.entry) ? token.entry : pos(token.price) ? token.price : null;
}

/**
 * Decides only what must be asked and makes no alarms. `presetAlarms` switches on the same ids and
 * repeats the price checks, so a new preset needs a case in both; an unknown id gives null.
 */
export function presetNeed(id: string, token: TokenItem): Need | null {
  const base = baseOf(token);
  const now = pos(token.price) ? token.price : null;
  switch (id) {
    case 'tp':
    case 'moon':
      return base === null ? { kind: 'noPrice' } : { kind: 'now' };
    case 'scalp':
    case 'rug':
      // Thresholds here are percentage changes or a share of the liquidity, so no price is
      // required.
      return { kind: 'now' };
    case 'sl':
      if (base === null) return { kind: 'noPrice' };
      return { kind: 'ask', title: tr('Stop-loss'), help: tr('O koľko percent pod vstupnú cenu (') + fmtPrice(base) + tr(') má zaznieť siréna.'), initial: '25', prefix: '', suffix: '%' };
    case 'trail':
      // An entry price isn't enough here, unlike for the stop-loss: the peak is counted from now,
      // so a current price must exist.
      if (now === null) return { kind: 'noPrice' };
      return { kind: 'ask', title: tr('Pohyblivý stop'), help: tr('O koľko percent od najvyššej ceny (počítané odteraz) smie token spadnúť.'), initial: '20', prefix: '', suffix: '%' };
    case 'buy': {
      let help = tr('Cena v USD.');
      // The current price is only a hint; without one the question is still asked.
      if (now !== null) help += tr(' Teraz ') + fmtPrice(now) + '.';
      help += tr(' Ak je nižšia než teraz, ozve sa pri poklese; ak vyššia, pri raste.');
      return { kind: 'ask', title: tr('Čakám na cenu'), help, initial: '', prefix: '$ ', suffix: '' };
    }
    case 'mcap': {
      let help = tr('Kapitalizácia v USD, môžeš písať 250k alebo 1.5m.');
      if (pos(token.mcap)) help += tr(' Teraz ') + fmtCompact(token.mcap) + '.';
      return { kind: 'ask', title: tr('Čakám na market cap'), help, initial: '', prefix: '$ ', suffix: '' };
    }
    default:
      return null;
  }
}

/**
 * `value` takes its unit from the metric: a price, a percentage or a USD amount. `above` is the
 * side of it that counts. The order must match the destructuring at the end of `presetAlarms`.
 */
type Row = [metric: string, above: boolean, value: number, tone: string, repeat: boolean, cooldown: number, note: string];

/** The preset's alarms for the token; `value` is the asked number. Null when a value is refused. */
export function presetAlarms(id: string, token: TokenItem, value: number | null = null): CustomAlarm[] | null {
  const base = baseOf(token);
  const now = pos(token.price) ? token.price : null;
  const rows: Row[] = [];
  switch (id) {
    case 'tp':
      if (base === null) return null;
      // With a base of 0.02 the four thresholds are 0.03, 0.04, 0.06 and 0.1.
      rows.push(['price', true, base * 1.5, 'up2', false, 10, 'Výber zisku: +50 %']);
      rows.push(['price', true, base * 2, 'up3', false, 10, 'Výber zisku: 2×']);
      rows.push(['price', true, base * 3, 'up4', false, 10, 'Výber zisku: 3×']);
      rows.push(['price', true, base * 5, 'jackpot', false, 10, 'Výber zisku: 5×']);
      break;
    case 'moon':
      if (base === null) return null;
      rows.push(['price', true, base * 10, 'moon', false, 10, 'Moonbag: 10×']);
      rows.push(['price', true, base * 25, 'rocket', false, 10, 'Moonbag: 25×']);
      rows.push(['price', true, base * 100, 'jackpot', false, 10, 'Moonbag: 100×']);
      break;
    case 'sl':
      // `!(value > 0)` also catches NaN, and 100 % or more would put the stop at zero or below.
      if (base === null || value === null || !(value > 0) || value >= 100) return null;
      // Base 0.02 and 25 give 0.02 × 0.75 = 0.015. Rounding touches only the note: 12.5 reads as
      // 13 there, while the threshold uses 12.5.
      rows.push(['price', false, base * (1 - value / 100), 'siren', false, 10, 'Stop-loss \u2212' + String(Math.round(value)) + ' %']);
      break;
    case 'trail':
      if (now === null || value === null || !(value > 0) || value >= 100) return null;
      // The percentage itself is stored, not a price, because the peak it is measured from can
      // move.
      rows.push(['trail', true, value, 'fall', false, 10, 'Pohyblivý stop ' + String(Math.round(value)) + ' %']);
      break;
    case 'buy':
      if (value === null || !(value > 0)) return null;
      // At a current price of 2, a target of 3 waits for a rise and 1.5 for a fall; an equal
      // target counts as a fall. Without a current price it waits for a rise.
      rows.push(['price', now === null || now < value, value, 'ping', false, 10, 'Cieľová cena']);
      break;
    case 'mcap':
      if (value === null || !(value > 0)) return null;
      // The direction is chosen as for the price target, with an unknown capitalisation treated as
      // below the target.
      rows.push(['mcap', !pos(token.mcap) || token.mcap < value, value, 'levelup', false, 10, 'Cieľová kapitalizácia']);
      break;
    case 'scalp':
      rows.push(['ch5m', true, 10, 'rocket', true, 5, 'Skalper: +10 % za 5 min']);
      rows.push(['ch5m', false, -10, 'down1', true, 5, 'Skalper: \u221210 % za 5 min']);
      rows.push(['ch1h', true, 30, 'levelup', true, 30, 'Skalper: +30 % za hodinu']);
      break;
    case 'rug':
      // Liquidity of 50000 gives a threshold of 30000. When it is unknown this row is left out,
      // and the preset consists of the price-drop alarm alone.
      if (pos(token.liq)) rows.push(['liq', false, token.liq * 0.6, 'siren', false, 10, 'Likvidita \u221240 %']);
      rows.push(['ch5m', false, -30, 'siren', true, 10, 'Prepad \u221230 % za 5 min']);
      break;
    default:
      return null;
  }
  return rows.map(([metric, above, v, tone, repeat, cooldown, note]) => {
    const a = CustomAlarm.new(token.mint, null, metric, above, v, tone, repeat, cooldown, true, note);
    // This tag is what `activePresets` looks for; without it the preset would not show as active.
    a.strategy = id;
    return a;
  });
}

/** What `_clear` needs of the store. */
export function resultMessage(title: string, count: number): string {
  // Slovak says "alarmy" for every count but 1; other languages take their own plural forms
  const counted = count === 1 ? '1 ' + tr('alarm') : trCount(count, 'alarmy');
  // Takes the untranslated title and translates it here, so callers must not pass it through `tr`
  // first.
  return tr(title) + tr(': nastavené ') + counted + '.';
}
