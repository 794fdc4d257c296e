/**
 * The sentence spoken with an alarm: the token, the direction and the percentage, in each of the
 * voice languages, shaped like the sample sentences of the alerts screen.
 */

type Phrase = (symbol: string, n: string, up: boolean, count: number, whole: boolean) => string;

/** Slavic plural: 1 → one, 2–4 → few, else many; fractions take `frac`. */
export function slavic(count: number, whole: boolean, one: string, few: string, many: string, frac: string): string {
  if (!whole) return frac;
  const n = Math.abs(count);
  if (n === 1) return one;
  if (n >= 2 && n <= 4) return few;
  return many;
}

/** East Slavic plural with the 21, 22… rules. */
export function eastSlavic(count: number, whole: boolean, one: string, few: string, many: string, frac: string): string {
  if (!whole) return frac;
  const n = Math.abs(count);
  const d = n % 10;
  const h = n % 100;
  if (d === 1 && h !== 11) return one;
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return few;
  return many;
}

const phrases: Record<string, Phrase> = {
  en: (s, n, up) => `${s} is ${up ? 'up' : 'down'} ${n} percent.`,
  sk: (s, n, up, c, w) => `${s} ${up ? 'rastie. Plus' : 'klesá. Mínus'} ${n} ${slavic(c, w, 'percento', 'percentá', 'percent', 'percenta')}.`,
  cs: (s, n, up, c, w) => `${s} ${up ? 'roste. Plus' : 'klesá. Mínus'} ${n} ${slavic(c, w, 'procento', 'procenta', 'procent', 'procenta')}.`,
  de: (s, n, up) => `${s} ${up ? 'steigt. Plus' : 'fällt. Minus'} ${n} Prozent.`,
  es: (s, n, up) => `${s} ${up ? 'sube' : 'baja'} ${n} por ciento.`,
  fr: (s, n, up) => `${s} ${up ? 'monte' : 'baisse'} de ${n} pour cent.`,
  it: (s, n, up) => `${s} ${up ? 'sale' : 'scende'} del ${n} per cento.`,
  pt: (s, n, up) => `${s} ${up ? 'subiu' : 'caiu'} ${n} por cento.`,
  pl: (s, n, up) => `${s} ${up ? 'rośnie. Plus' : 'spada. Minus'} ${n} procent.`,
  hu: (s, n, up) => `${s} ${up ? 'emelkedik. Plusz' : 'esik. Mínusz'} ${n} százalék.`,
  nl: (s, n, up) => `${s} ${up ? 'stijgt' : 'daalt'} ${n} procent.`,
  ro: (s, n, up) => `${s} ${up ? 'crește. Plus' : 'scade. Minus'} ${n} la sută.`,
  tr: (s, n, up) => `${s} ${up ? 'yükseliyor. Artı' : 'düşüyor. Eksi'} yüzde ${n}.`,
  ru: (s, n, up, c, w) =>
    `${s} ${up ? 'растёт. Плюс' : 'падает. Минус'} ${n} ${eastSlavic(c, w, 'процент', 'процента', 'процентов', 'процента')}.`,
  uk: (s, n, up, c, w) =>
    `${s} ${up ? 'зростає. Плюс' : 'падає. Мінус'} ${n} ${eastSlavic(c, w, 'відсоток', 'відсотки', 'відсотків', 'відсотка')}.`,
  ja: (s, n, up) => `${s}が${n}パーセント${up ? '上昇' : '下落'}しました。`,
  ko: (s, n, up) => `${s} ${n}퍼센트 ${up ? '상승' : '하락'}했습니다.`,
  zh: (s, n, up) => `${s}${up ? '上涨' : '下跌'}百分之${n}。`,
  hi: (s, n, up) => `${s} ${n} प्रतिशत ${up ? 'ऊपर' : 'नीचे'} है।`,
  id: (s, n, up) => `${s} ${up ? 'naik' : 'turun'} ${n} persen.`,
};

/** Languages that write a decimal point; the others say a comma. */
const POINT_LANGS: ReadonlySet<string> = new Set(['en', 'ja', 'ko', 'zh', 'hi']);

/** Whole percent from 10 up; one decimal below, so a 2.5 % move is not spoken as 3. */
function spokenNumber(abs: number, lang: string): { text: string; count: number; whole: boolean } {
  const rounded = abs >= 10 ? Math.round(abs) : Math.round(abs * 10) / 10;
  const whole = Number.isInteger(rounded);
  const text = whole ? String(rounded) : rounded.toFixed(1).replace('.', POINT_LANGS.has(lang) ? '.' : ',');
  return { text, count: rounded, whole };
}

/** The spoken alarm sentence; an unknown language speaks English. */
export function alarmSentence(lang: string, symbol: string, pct: number): string {
  const phrase = phrases[lang] ?? phrases.en!;
  const p = Number.isFinite(pct) ? pct : 0;
  const { text, count, whole } = spokenNumber(Math.abs(p), lang);
  return phrase(symbol, text, p >= 0, count, whole);
}

export const speechLangs: readonly string[] = Object.keys(phrases);
