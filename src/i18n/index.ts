import { fetchColumn, type Column } from './columns';
import { translationOrder } from './langs';

export { namedLanguages, translationOrder, uiLangs } from './langs';

export let currentLang = 'sk';

/** Texts of `currentLang`; null while they are not loaded (Slovak shows meanwhile). */
let column: Column | null = null;
const loaded = new Map<string, Column>();
const pending = new Map<string, Promise<void>>();

/** True when `code` needs nothing loaded (Slovak, unknown codes) or its texts are here. */
export function hasLanguage(code: string): boolean {
  return !translationOrder.includes(code) || loaded.has(code);
}

/**
 * Fetches the texts of one language, once; calls while a fetch runs share it. Rejects when the
 * texts cannot be fetched; a later call tries again.
 */
export function loadLanguage(code: string): Promise<void> {
  if (hasLanguage(code)) return Promise.resolve();
  let p = pending.get(code);
  if (p === undefined) {
    p = fetchColumn(code)
      .then((col) => {
        loaded.set(code, col);
        if (currentLang === code) column = col;
      })
      .finally(() => pending.delete(code));
    pending.set(code, p);
  }
  return p;
}

export function setCurrentLang(code: string): void {
  currentLang = code;
  column = loaded.get(code) ?? null;
  // A language whose texts are not here yet (the stored one at start, a restored backup) fetches them now.
  if (!hasLanguage(code)) void loadLanguage(code).catch(() => undefined);
}

/** Settles once the current language's texts are here: true, or false when they could not be fetched. */
export function languageReady(): Promise<boolean> {
  return loadLanguage(currentLang).then(
    () => true,
    () => false,
  );
}

/** The text in the current language; texts without a row, and non-texts, come back unchanged. */
export function tr(value: string): string;
export function tr<T>(value: T): T;
export function tr(value: unknown): unknown {
  if (currentLang === 'sk' || typeof value !== 'string' || column === null) return value;
  // Own rows only: inherited names such as "constructor" are not translations.
  return Object.hasOwn(column, value) ? column[value] : value;
}

/**
 * A Slovak text with more than one meaning ("Obnoviť": restore a backup, refresh a report). Its
 * row for this meaning is keyed "text#context", so each language can say each; Slovak shows the
 * text, a missing row falls back to the plain one.
 */
export function trFor(context: string, text: string): string {
  if (currentLang === 'sk') return text;
  const key = `${text}#${context}`;
  const form = tr(key);
  return form !== key ? form : tr(text);
}

const _rules = new Map<string, Intl.PluralRules>();

/**
 * A count joined to its word: "3 tokenov" in Slovak as written; in the other languages the form
 * that the language's plural rules choose for the count ("1 warning", "2 warnings").
 */
export function trCount(n: number, word: string): string {
  if (currentLang === 'sk') return `${n} ${word}`;
  let rules = _rules.get(currentLang);
  if (rules === undefined) {
    rules = new Intl.PluralRules(currentLang);
    _rules.set(currentLang, rules);
  }
  const key = `${word}|${rules.select(n)}`;
  const form = tr(key);
  return `${n} ${form !== key ? form : tr(word)}`;
}
