/** Every language the app names, in its own name (shown untranslated wherever it is listed). */
const languageNames: Readonly<Record<string, string>> = {
  sk: 'Slovenčina',
  en: 'English',
  cs: 'Čeština',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
  pl: 'Polski',
  hu: 'Magyar',
  nl: 'Nederlands',
  ro: 'Română',
  tr: 'Türkçe',
  ru: 'Русский',
  uk: 'Українська',
  ja: '日本語',
  ko: '한국어',
  zh: '中文',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
};

/** Codes with their names, in the given order; a code without a name fails at start, not in a menu. */
export function namedLanguages(codes: readonly string[]): ReadonlyArray<readonly [code: string, name: string]> {
  return codes.map((code) => {
    const name = languageNames[code];
    if (name === undefined) throw new Error(`no name for language ${code}`);
    return [code, name] as const;
  });
}

/** User-interface languages in the order of the language menu. */
export const uiLangs = namedLanguages(['sk', 'en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr']);

/** Column order of the translation table; Slovak is the key itself. */
export const translationOrder: readonly string[] = ['en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr'];
