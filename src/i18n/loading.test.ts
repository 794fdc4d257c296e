/*
 * Tests how translations arrive, at two levels. The loading tests replace fetchColumn with
 * promises the test settles by hand, so they can look at the state before, during and after a
 * fetch. The fetching tests keep the real fetchColumn and replace the built file's address and the
 * global fetch instead. Both rely on module state, so each test imports a fresh copy after its
 * mocks are in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { table } from './table';
import { translationOrder } from './langs';
import type { Column } from './columns';

type I18n = typeof import('./index');

/** A fresh i18n module whose language fetches are counted and answered by hand. */
async function withFetches(): Promise<{ i18n: I18n; fetched: string[]; answer(code: string, col: Column | Error): void }> {
  // The loaded columns, the running fetches and the current language live in the module; without
  // the reset a column from an earlier test would already be there and no fetch would start.
  vi.resetModules();
  const fetched: string[] = [];
  const waiting = new Map<string, { resolve(c: Column): void; reject(e: Error): void }>();
  // doMock is not hoisted and affects later imports only, so it must stand before the import of
  // './index'.
  vi.doMock('./columns', () => ({
    fetchColumn: (code: string) => {
      fetched.push(code);
      return new Promise<Column>((resolve, reject) => waiting.set(code, { resolve, reject }));
    },
  }));
  const i18n = await import('./index');
  return {
    i18n,
    fetched,
    answer(code, col) {
      const w = waiting.get(code);
      // Answering before the code under test has asked is an error in the test, and shows up here
      // rather than as a promise that never settles.
      if (!w) throw new Error(`no fetch of ${code} waiting`);
      waiting.delete(code);
      if (col instanceof Error) w.reject(col);
      else w.resolve(col);
    },
  };
}

const DE: Column = { Preveriť: 'Prüfen', Alarmy: 'Alarme' };
const EN: Column = { Preveriť: 'Check' };

afterEach(() => {
  vi.doUnmock('./columns');
  vi.resetModules();
});

describe('language columns built from the rows files', () => {
  it.each(translationOrder.map((code, pos) => [code, pos] as const))('%s holds exactly its column of the table', async (code, pos) => {
    const col = ((await import(`virtual:vesk-lang/${code}`)) as { default: Column }).default;
    // Rebuilds the column from the table by taking entry pos of each row, so a missing, extra or
    // shifted text fails the comparison.
    const expected = Object.fromEntries(Object.entries(table).map(([key, row]) => [key, row[pos]]));
    expect(col).toEqual(expected);
  });
});

describe('loading a language', () => {
  it('needs nothing for Slovak or a code outside the table', async () => {
    const { i18n, fetched } = await withFetches();
    for (const code of ['sk', 'xx']) {
      i18n.setCurrentLang(code);
      await i18n.loadLanguage(code);
      expect(await i18n.languageReady()).toBe(true);
      expect(i18n.hasLanguage(code)).toBe(true);
      expect(i18n.tr('Preveriť')).toBe('Preveriť');
    }
    expect(fetched).toEqual([]);
  });

  it('fetches a column once, however often it is asked for or switched to', async () => {
    const { i18n, fetched, answer } = await withFetches();
    const first = i18n.loadLanguage('de');
    const second = i18n.loadLanguage('de');
    // Joins the fetch already running for 'de', so three requests so far have made one fetch.
    i18n.setCurrentLang('de');
    // Until the texts arrive the screens read Slovak.
    expect(i18n.tr('Preveriť')).toBe('Preveriť');
    answer('de', DE);
    await Promise.all([first, second, i18n.languageReady()]);
    // The current language takes its texts as they arrive, without being set again.
    expect(i18n.tr('Preveriť')).toBe('Prüfen');

    i18n.setCurrentLang('en');
    // Can answer at once because setCurrentLang calls fetchColumn before it returns.
    answer('en', EN);
    await i18n.languageReady();
    expect(i18n.tr('Preveriť')).toBe('Check');
    expect(i18n.tr('Alarmy')).toBe('Alarmy');
    // Both columns are kept after loading, so switching back takes 'de' from memory and the list
    // of fetches stays at two.
    i18n.setCurrentLang('de');
    await i18n.loadLanguage('de');
    expect(i18n.tr('Alarmy')).toBe('Alarme');
    expect(fetched).toEqual(['de', 'en']);
  });

  it('does not give a column that arrives late to the language chosen since', async () => {
    const { i18n, answer } = await withFetches();
    i18n.setCurrentLang('de');
    i18n.setCurrentLang('sk');
    answer('de', DE);
    // The answer's handlers have not run yet, so this call gets the promise still pending and
    // waits until the column is stored.
    await i18n.loadLanguage('de');
    expect(i18n.tr('Preveriť')).toBe('Preveriť');
  });

  it('reports a failed fetch, keeps the texts it has, and tries again next time', async () => {
    const { i18n, fetched, answer } = await withFetches();
    const load = i18n.loadLanguage('de');
    answer('de', new Error('offline'));
    await expect(load).rejects.toThrow('offline');
    expect(i18n.hasLanguage('de')).toBe(false);

    // The failed fetch was removed from the pending ones before its promise rejected, so this
    // starts a second one. languageReady shares it and turns the rejection into false.
    i18n.setCurrentLang('de');
    const ready = i18n.languageReady();
    answer('de', new Error('offline'));
    expect(await ready).toBe(false);
    expect(i18n.tr('Preveriť')).toBe('Preveriť');

    const again = i18n.loadLanguage('de');
    answer('de', DE);
    await again;
    // 'de' is still the current language, so the third fetch puts its texts in use without another
    // setCurrentLang.
    expect(i18n.tr('Preveriť')).toBe('Prüfen');
    expect(fetched).toEqual(['de', 'de', 'de']);
  });
});

describe('fetching a built language file', () => {
  const URL_DE = '/assets/lang-de-abc123.json';

  async function columnsOverHttp(answer: () => Response | Promise<Response>) {
    vi.resetModules();
    // A string here makes fetchColumn treat the entry as an address to fetch; an object would be
    // returned directly as the texts.
    vi.doMock('virtual:vesk-lang/de', () => ({ default: URL_DE }));
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return answer();
    });
    const columns = await import('./columns');
    return { columns, asked };
  }

  afterEach(() => {
    vi.doUnmock('virtual:vesk-lang/de');
    vi.unstubAllGlobals();
  });

  it('reads the texts from the file the build named, keeping only text entries', async () => {
    const { columns, asked } = await columnsOverHttp(() => Response.json({ Preveriť: 'Prüfen', broken: 7, list: ['a'] }));
    await expect(columns.fetchColumn('de')).resolves.toEqual({ Preveriť: 'Prüfen' });
    expect(asked).toEqual([URL_DE]);
  });

  it.each<[string, () => Response]>([
    ['an HTTP error', () => new Response('gone', { status: 404 })],
    ['a page that is not JSON', () => new Response('<html>portal</html>', { status: 200 })],
    ['JSON that is not a map', () => Response.json(['Prüfen'])],
    ['null', () => Response.json(null)],
  ])('fails on %s', async (_, answer) => {
    // The cases stop at different steps: 404 at the status check, the HTML page while parsing
    // JSON, the array and null at the check for a map.
    const { columns } = await columnsOverHttp(answer);
    await expect(columns.fetchColumn('de')).rejects.toThrow();
  });

  it('fails for a code without a file', async () => {
    const { columns, asked } = await columnsOverHttp(() => Response.json({}));
    await expect(columns.fetchColumn('xx')).rejects.toThrow('no texts');
    // The code is refused before any request is made.
    expect(asked).toEqual([]);
  });
});
