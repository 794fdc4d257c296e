/*
 * Checks when a newly chosen interface language takes effect while its texts are still being
 * fetched. `setup` loads a store over fresh modules and replaces the column fetch with promises
 * that stay open until `answer` settles them by language code. A case can thus look at the
 * settings, writes and redraws before and after the texts arrive, or let them arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Column } from '../i18n/columns';

/**
 * A store over fresh i18n modules whose language fetches wait until the test answers them,
 * so what the store does before and after the texts arrive can be seen.
 */
async function setup() {
  // The current language is state inside the i18n module, so the module cache is emptied first.
  // `doMock` affects later imports only, which is why i18n and the harness are imported
  // dynamically after it.
  vi.resetModules();
  const waiting = new Map<string, { resolve(c: Column): void; reject(e: Error): void }>();
  vi.doMock('../i18n/columns', () => ({
    fetchColumn: (code: string) => new Promise<Column>((resolve, reject) => waiting.set(code, { resolve, reject })),
  }));
  const i18n = await import('../i18n');
  const { loaded, settle } = await import('./testing/harness');
  const r = await loaded({});
  const answer = async (code: string, col: Column | Error) => {
    const w = waiting.get(code);
    // Fails at once when the store never asked for this language, instead of leaving the case
    // waiting for a promise that cannot settle.
    if (!w) throw new Error(`no fetch of ${code} waiting`);
    waiting.delete(code);
    if (col instanceof Error) w.reject(col);
    else w.resolve(col);
    await settle();
  };
  return { ...r, i18n, answer, settle };
}

const DE: Column = { Preveriť: 'Prüfen' };
const EN: Column = { Preveriť: 'Check' };
let dispose: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  dispose?.();
  dispose = null;
  vi.useRealTimers();
  vi.doUnmock('../i18n/columns');
  vi.resetModules();
});

describe('choosing the interface language', () => {
  it('waits for the texts, then stores the language and redraws once in it', async () => {
    const s = await setup();
    dispose = () => s.state.dispose();
    const drawn: string[] = [];
    // Records the text as a listener sees it. A single 'Prüfen' proves both that there was one
    // redraw and that the language had switched before it.
    s.state.addListener(() => drawn.push(s.i18n.tr('Preveriť')));
    const writes = s.prefs.transactions.length;

    const chosen = s.state.chooseLanguage('de');
    await s.settle();
    // Nothing changes while the texts are on their way.
    expect(s.state.settings.uiLang).toBe('sk');
    expect(s.i18n.currentLang).toBe('sk');
    expect(drawn).toEqual([]);
    expect(s.prefs.transactions.length).toBe(writes);

    await s.answer('de', DE);
    expect(await chosen).toBe(true);
    expect(s.state.settings.uiLang).toBe('de');
    expect(drawn).toEqual(['Prüfen']);
    expect(s.prefs.transactions.length).toBe(writes + 1);
  });

  it('keeps the language and stores nothing when the texts cannot be fetched', async () => {
    const s = await setup();
    dispose = () => s.state.dispose();
    const writes = s.prefs.transactions.length;
    const notes = s.notes();
    const chosen = s.state.chooseLanguage('fr');
    await s.answer('fr', new Error('offline'));
    expect(await chosen).toBe(false);
    expect(s.state.settings.uiLang).toBe('sk');
    expect(s.i18n.currentLang).toBe('sk');
    expect(s.prefs.transactions.length).toBe(writes);
    expect(s.notes()).toBe(notes);
  });

  it('lets the later of two choices win when the earlier texts arrive last', async () => {
    const s = await setup();
    dispose = () => s.state.dispose();
    const first = s.state.chooseLanguage('de');
    const second = s.state.chooseLanguage('en');
    // The texts arrive in reverse order. The late German ones must not take over, yet the first
    // call still resolves to true.
    await s.answer('en', EN);
    await s.answer('de', DE);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(s.state.settings.uiLang).toBe('en');
    expect(s.i18n.tr('Preveriť')).toBe('Check');
  });

  it('redraws when a language saved without its texts (a restored backup) gets them', async () => {
    const s = await setup();
    dispose = () => s.state.dispose();
    // Sets the field directly instead of calling `chooseLanguage`, so the save goes through
    // without the texts and `tr` falls back to the Slovak key.
    s.state.settings.uiLang = 'de';
    await s.state.save();
    expect(s.i18n.tr('Preveriť')).toBe('Preveriť');
    // Counted after the save's own notification, so the one more expected below belongs to the
    // arriving texts.
    const notes = s.notes();
    await s.answer('de', DE);
    expect(s.notes()).toBe(notes + 1);
    expect(s.i18n.tr('Preveriť')).toBe('Prüfen');
  });
});
