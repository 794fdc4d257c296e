import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { listLabel } from './list_label';

describe('listLabel', () => {
  afterEach(() => setCurrentLang('sk'));

  it.each([
    ['sk', 'Hlavný', 'Hlavný'],
    ['en', 'Hlavný', 'Main'],
    ['cs', 'Hlavný', 'Hlavní'],
    // a group the user named stays as typed, even when a text of the app has that name
    ['en', 'Alarmy', 'Alarmy'],
    ['en', 'Moonbag', 'Moonbag'],
  ])('in %s: %s → %s', (lang, name, want) => {
    setCurrentLang(lang);
    expect(listLabel(name)).toBe(want);
  });
});
