import { table } from './table';

/** User-interface languages in the order of the language menu. */
export const uiLangs: ReadonlyArray<readonly [code: string, name: string]> = [
  ['sk', 'Slovenčina'],
  ['en', 'English'],
  ['cs', 'Čeština'],
  ['de', 'Deutsch'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['pl', 'Polski'],
  ['hu', 'Magyar'],
  ['ru', 'Русский'],
  ['uk', 'Українська'],
  ['tr', 'Türkçe'],
];

/** Column order of the translation table; Slovak is the key itself. */
export const translationOrder: readonly string[] = ['en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr'];

export let currentLang = 'sk';

export function setCurrentLang(code: string): void {
  currentLang = code;
}

/** The text in the current language; texts without a row, and non-texts, come back unchanged. */
export function tr(value: string): string;
export function tr<T>(value: T): T;
export function tr(value: unknown): unknown {
  if (currentLang === 'sk' || typeof value !== 'string') return value;
  // Own rows only: inherited names such as "constructor" are not translations.
  if (!Object.hasOwn(table, value)) return value;
  const row = table[value];
  const pos = translationOrder.indexOf(currentLang);
  if (row !== undefined && pos >= 0 && pos < row.length) return row[pos];
  return value;
}
