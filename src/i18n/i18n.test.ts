/*
 * Exercises the lookup functions on real translations and checks the shape of the tables behind
 * them. Each lookup test sets the current language and reads at once, without waiting, so it
 * passes only when that language's texts are already loaded; until then tr hands back the Slovak
 * text. The language is module state shared by the tests, which is why the lookup groups put it
 * back to Slovak after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLang, namedLanguages, setCurrentLang, tr, trCount, trFor, translationOrder, uiLangs } from './index';
import { pluralWords } from './rows/plurals';
import { table } from './table';

describe('tr', () => {
  afterEach(() => setCurrentLang('sk'));

  it('returns Slovak unchanged, with or without a row', () => {
    expect(currentLang).toBe('sk');
    expect(tr('Preveriť')).toBe('Preveriť');
    expect(tr('nič také neexistuje')).toBe('nič také neexistuje');
  });

  it.each<[string, string, string]>([
    ['en', 'Preveriť', 'Check'],
    ['de', 'Preveriť', 'Prüfen'],
    ['ru', 'Preveriť', 'Проверить'],
    ['tr', 'Preveriť', 'Kontrol'],
    ['en', 'Hlavný', 'Main'],
    ['cs', 'Hlavný', 'Hlavní'],
    ['en', 'sleduj  ·  prever  ·  reaguj', 'watch  ·  check  ·  react'],
    // exact keys only: a trailing blank, other case or single blanks have no row
    ['en', 'Preveriť ', 'Preveriť '],
    ['en', 'preveriť', 'preveriť'],
    ['en', 'sleduj · prever · reaguj', 'sleduj · prever · reaguj'],
    // a group the user named stays as typed
    ['en', 'Moje mince', 'Moje mince'],
    // a language outside the translation order stays Slovak
    ['xx', 'Preveriť', 'Preveriť'],
    ['SK', 'Preveriť', 'Preveriť'],
  ])('in %s: %o → %o', (lang, text, expected) => {
    // Any code is accepted as the current language. 'xx' and 'SK' are outside the translation
    // order, so nothing is loaded for them, the column stays null and tr returns its input.
    setCurrentLang(lang);
    expect(currentLang).toBe(lang);
    expect(tr(text)).toBe(expected);
  });

  it('does not take inherited object members for rows', () => {
    setCurrentLang('en');
    // A plain index into the column would find these names on Object.prototype and return a
    // function or an object instead of a text.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(tr(name)).toBe(name);
  });

  it('returns values that are not texts unchanged', () => {
    setCurrentLang('en');
    const obj = { a: 1 };
    expect(tr(42)).toBe(42);
    expect(tr(null)).toBe(null);
    expect(tr(obj)).toBe(obj);
  });

  it('gives every language of the translation order its own column', () => {
    // Rows are read by position, so the language at index i must show entry i of the row: 'de' at
    // index 2 shows 'Alarme'.
    translationOrder.forEach((lang, i) => {
      setCurrentLang(lang);
      expect(tr('Alarmy')).toBe(table['Alarmy']?.[i]);
    });
  });
});

describe('language tables', () => {
  it('lists Slovak first, then the translation order', () => {
    expect(uiLangs.map(([code]) => code)).toEqual(['sk', ...translationOrder]);
    // The order is spelled out because rows carry no language codes: moving a code without moving
    // its entry in every row would show one language's texts under another.
    expect(translationOrder).toEqual(['en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr']);
    expect(uiLangs[0]).toEqual(['sk', 'Slovenčina']);
    expect(uiLangs.at(-1)).toEqual(['tr', 'Türkçe']);
  });

  it('names a language the same in every list, and refuses a code it has no name for', () => {
    // 'id' has a name but is not a language of the interface, so a list may name more languages
    // than the app is translated into.
    expect(namedLanguages(['en', 'de', 'id'])).toEqual([['en', 'English'], ['de', 'Deutsch'], ['id', 'Bahasa Indonesia']]);
    expect(namedLanguages(['de'])[0]).toEqual(uiLangs.find(([c]) => c === 'de'));
    expect(() => namedLanguages(['xx'])).toThrow('no name for language xx');
  });

  it('has twelve non-empty translations in every row', () => {
    // Trimming makes a row entry of blanks alone count as empty.
    const bad = Object.entries(table).filter(([, row]) => row.length !== 12 || row.some((t) => t.trim() === ''));
    expect(bad.map(([key]) => key)).toEqual([]);
  });
});

describe('trFor', () => {
  afterEach(() => setCurrentLang('sk'));

  it.each<[string, string, string, string]>([
    ['sk', 'záloha', 'Obnoviť', 'Obnoviť'],
    ['en', 'záloha', 'Obnoviť', 'Restore'],
    ['de', 'záloha', 'Obnoviť', 'Wiederherstellen'],
    // the plain row keeps the other meaning
    ['de', 'nič', 'Obnoviť', 'Aktualisieren'],
  ])('in %s, %s: %s → %s', (lang, context, text, expected) => {
    setCurrentLang(lang);
    // With context 'nič' the key "Obnoviť#nič" has no row, so tr returns the key itself; trFor
    // takes that as a miss and looks up plain "Obnoviť", which gives 'Aktualisieren'.
    expect(trFor(context, text)).toBe(expected);
  });
});

describe('trCount', () => {
  afterEach(() => setCurrentLang('sk'));

  it.each<[string, number, string, string]>([
    // Slovak stays as written, whatever the count
    ['sk', 1, 'upozornení', '1 upozornení'],
    ['sk', 2, 'vážnych', '2 vážnych'],
    ['en', 1, 'upozornení', '1 warning'],
    ['en', 0, 'upozornení', '0 warnings'],
    ['en', 3, 'upozornení', '3 warnings'],
    ['en', 1, 'tokenov', '1 token'],
    ['de', 1, 'upozornení', '1 Warnung'],
    ['de', 4, 'upozornení', '4 Warnungen'],
    ['de', 1, 'vážnych', '1 ernstes'],
    ['cs', 3, 'tokenov', '3 tokeny'],
    ['cs', 5, 'tokenov', '5 tokenů'],
    ['pl', 2, 'upozornení', '2 ostrzeżenia'],
    ['pl', 5, 'upozornení', '5 ostrzeżeń'],
    ['ru', 21, 'tokenov', '21 токен'],
    ['ru', 22, 'tokenov', '22 токена'],
    ['ru', 25, 'tokenov', '25 токенов'],
    ['uk', 11, 'upozornení', '11 попереджень'],
    ['fr', 0, 'upozornení', '0 alerte'],
  ])('in %s: %d %s → %s', (lang, n, word, expected) => {
    setCurrentLang(lang);
    // The category comes from the language, not from the size of the number: Russian 21 is "one",
    // 22 "few" and 25 "many", Ukrainian 11 is "many", and French counts 0 as "one".
    expect(trCount(n, word)).toBe(expected);
  });

  it('every plural word has a row for every category of every language', () => {
    const missing: string[] = [];
    for (const word of pluralWords) {
      for (const lang of translationOrder) {
        // Asking Intl for the categories also covers those that whole numbers do not reach, such
        // as Czech "many", which is used for fractions. Without its row trCount would fall back to
        // the plain word.
        for (const cat of new Intl.PluralRules(lang).resolvedOptions().pluralCategories) {
          if (!(`${word}|${cat}` in table)) missing.push(`${word}|${cat} (${lang})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
