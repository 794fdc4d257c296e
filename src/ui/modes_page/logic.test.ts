/*
 * Checks how typed percentages are read, which message a faulty mode form gets, and what the mode
 * cards say. The form cases start from a valid form and change only the fields under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { WatchMode } from '../../model/modes';
import { TokenItem } from '../../model/token';
import { checkMode, chipLabel, modeTokenLine, normalSelected, normalTokenLine, pctText, readPct } from './logic';

afterEach(() => setCurrentLang('sk'));

/**
 * A form that passes the field checks as it stands; a patch replaces single fields.
 */
const form = (patch: Partial<{ name: string; profit: string; step: string; loss: string }> = {}) => ({ name: 'Dovolenka', profit: '50', step: '', loss: '', ...patch });

describe('reading a percentage', () => {
  // 0 means "none" and −1 means unreadable, so an empty field and "abc" must differ. Signs are
  // dropped, which makes "−30" and "-30" both 30. "12,5" becomes 12.5, the blank in "1 000" is
  // removed, and "1k" is 1 times 1000. An unknown suffix or a second decimal point fails the whole
  // text.
  it.each([
    ['', 0],
    ['  ', 0],
    ['50', 50],
    ['+50 %', 50],
    ['−30', 30],
    ['-30', 30],
    ['12,5', 12.5],
    ['1 000', 1000],
    ['1k', 1000],
    ['0', 0],
    ['abc', -1],
    ['5x', -1],
    ['1.2.3', -1],
  ])('"%s" reads as %s', (text, n) => {
    expect(readPct(text)).toBe(n);
  });

  it('starts the fields from the stored numbers', () => {
    // Zero shows as "0" only when asked to be kept, otherwise the field starts empty.
    expect([pctText(50, true), pctText(12.5, true), pctText(0, true), pctText(0, false), pctText(25, false)]).toEqual(['50', '12.5', '0', '', '25']);
    expect([chipLabel('+', 0), chipLabel('+', 25), chipLabel('\u2212', 10)]).toEqual(['nie', '+25 %', '\u221210 %']);
  });
});

describe('saving a mode: the checks in order', () => {
  const all = WatchMode.new('', 'm1');
  // The fourth argument turns off "all tokens" and the fifth is the list of mints, so this mode
  // covers nothing.
  const none = WatchMode.new('', 'm2', '🎯', false, []);
  // The first row breaks several rules at once, yet only the name is reported. The last row has
  // readable, allowed numbers, so it gets as far as the token check.
  it.each([
    { name: 'empty name first', mode: none, f: form({ name: '  ', profit: 'abc' }), error: 'Daj režimu názov.' },
    { name: 'unreadable profit', mode: all, f: form({ profit: 'abc' }), error: 'Percentá zadaj ako číslo, napr. 50.' },
    { name: 'unreadable step', mode: all, f: form({ step: '?' }), error: 'Percentá zadaj ako číslo, napr. 50.' },
    { name: 'no profit, no loss', mode: all, f: form({ profit: '', loss: '' }), error: 'Zadaj aspoň zisk alebo stratu, pri ktorej sa má režim ozvať.' },
    { name: 'loss of 100', mode: all, f: form({ loss: '100' }), error: 'Strata musí byť menšia než 100 %.' },
    { name: 'no token chosen', mode: none, f: form({ loss: '30' }), error: 'Vyber aspoň jeden token, alebo zapni „Všetky sledované tokeny“.' },
  ])('$name', ({ mode, f, error }) => {
    // The error is the untranslated Slovak key; the editor translates it when showing it.
    expect(checkMode(mode, f)).toEqual({ error });
  });

  it('stores the trimmed name and the numbers on a copy', () => {
    const r = checkMode(all, form({ name: ' Noc ', profit: '', step: '25', loss: '99,5' }));
    // If the check returned an error, `'mode' in r` would be false and the match would fail. The
    // loss of 99.5 is just inside the limit of 100.
    expect('mode' in r && r.mode.toJson()).toMatchObject({ id: 'm1', name: 'Noc', profit: 0, step: 25, loss: 99.5 });
    // The mode passed in must keep its own name, since the result is a copy.
    expect(all.name).toBe('');
  });
});

describe('mode cards', () => {
  const a = TokenItem.fromJson({ mint: 'AAA', symbol: 'AAA' });
  const b = TokenItem.fromJson({ mint: 'BBB', symbol: 'BEE', nick: 'Bee' });
  const off = TokenItem.fromJson({ mint: 'CCC', symbol: 'CCC', alerts: false });

  it('tells which watched tokens a mode covers', () => {
    expect(modeTokenLine(WatchMode.new('x'), [a, b])).toEqual({ text: 'Všetky tokeny (2)', warn: false });
    // Names follow the watch list, not the order of the mode's mints, and the unknown GONE is
    // ignored. The total of 3 includes the token with alarms off.
    expect(modeTokenLine(WatchMode.new('x', null, '🎯', false, ['BBB', 'AAA', 'GONE']), [a, b, off])).toEqual({ text: '2 z 3 tokenov: AAA, Bee', warn: false });
    expect(modeTokenLine(WatchMode.new('x', null, '🎯', false, ['GONE']), [a])).toEqual({ text: 'Žiadny token – vyber ich v úprave', warn: true });
  });

  it('counts only tokens with alarms on for the ordinary mode, which is selected when no mode matches', () => {
    expect(normalTokenLine([a, off])).toBe('Všetky tokeny (1)');
    const modes = WatchMode.presets();
    // An id that matches no mode falls back to the ordinary mode; "night" belongs to a preset, so
    // it does not.
    expect([normalSelected('', modes), normalSelected('gone', modes), normalSelected('night', modes)]).toEqual([true, true, false]);
  });
});
