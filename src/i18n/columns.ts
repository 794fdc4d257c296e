/** One language's texts: Slovak text → translation. */
export type Column = Readonly<Record<string, string>>;

type Source = () => Promise<{ default: Column }>;

// One chunk per language, built from the rows files; the names must stay literal for the bundler.
const sources: Readonly<Record<string, Source>> = {
  en: () => import('virtual:vesk-lang/en'),
  cs: () => import('virtual:vesk-lang/cs'),
  de: () => import('virtual:vesk-lang/de'),
  es: () => import('virtual:vesk-lang/es'),
  fr: () => import('virtual:vesk-lang/fr'),
  it: () => import('virtual:vesk-lang/it'),
  pt: () => import('virtual:vesk-lang/pt'),
  pl: () => import('virtual:vesk-lang/pl'),
  hu: () => import('virtual:vesk-lang/hu'),
  ru: () => import('virtual:vesk-lang/ru'),
  uk: () => import('virtual:vesk-lang/uk'),
  tr: () => import('virtual:vesk-lang/tr'),
};

/** Fetches the texts of one translated language. */
export async function fetchColumn(code: string): Promise<Column> {
  const source = Object.hasOwn(sources, code) ? sources[code] : undefined;
  if (source === undefined) throw new Error(`no texts for language "${code}"`);
  return (await source()).default;
}
