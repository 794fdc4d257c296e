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
