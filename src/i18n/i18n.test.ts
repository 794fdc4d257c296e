import { afterEach, describe, expect, it } from 'vitest';
import { currentLang, setCurrentLang, tr, translationOrder, uiLangs } from './index';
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
    setCurrentLang(lang);
    expect(currentLang).toBe(lang);
    expect(tr(text)).toBe(expected);
  });

  it('does not take inherited object members for rows', () => {
    setCurrentLang('en');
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
    translationOrder.forEach((lang, i) => {
      setCurrentLang(lang);
      expect(tr('Alarmy')).toBe(table['Alarmy']?.[i]);
    });
  });
});

describe('language tables', () => {
  it('lists Slovak first, then the translation order', () => {
    expect(uiLangs.map(([code]) => code)).toEqual(['sk', ...translationOrder]);
    expect(translationOrder).toEqual(['en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr']);
    expect(uiLangs[0]).toEqual(['sk', 'Slovenčina']);
    expect(uiLangs.at(-1)).toEqual(['tr', 'Türkçe']);
  });

  it('has twelve non-empty translations in every row', () => {
    const bad = Object.entries(table).filter(([, row]) => row.length !== 12 || row.some((t) => t.trim() === ''));
    expect(bad.map(([key]) => key)).toEqual([]);
  });
});
