/*
 * Checks the request estimate, the assignment of tokens to groups and the line shown for a token
 * in the picker. The group tests build a fresh store each time, with one token whose group does
 * not exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { IntervalTier } from '../../model/settings';
import { TokenItem } from '../../model/token';
import { rig } from '../../state/testing/harness';
import { shownInterval } from '../alerts_screen/logic';
import { estimateText, groupViews, membersOf, nowLine } from './logic';

// One test switches to English, while the others expect Slovak text.
afterEach(() => setCurrentLang('sk'));

describe('the estimate box', () => {
  // Tokens are counted in batches of 30, and one batch every 15 s makes 240 requests an hour. Both
  // 31 and 45 tokens need two batches, so 480: at 480 an hour the comparison is left out, at 132
  // it is added. The rate 1.6 is rounded to 2.
  it.each([
    { tokens: 0, perHour: 0, text: 'Zatiaľ nič nesleduješ.' },
    { tokens: 31, perHour: 480, text: 'Teraz asi 480 dopytov na ceny za hodinu.' },
    { tokens: 45, perHour: 132, text: 'Teraz asi 132 dopytov na ceny za hodinu. Keby všetko bežalo každých 15 s, bolo by ich 480.' },
    { tokens: 1, perHour: 1.6, text: 'Teraz asi 2 dopytov na ceny za hodinu. Keby všetko bežalo každých 15 s, bolo by ich 240.' },
  ])('$tokens tokens at $perHour an hour', ({ tokens, perHour, text }) => {
    expect(estimateText(tokens, perHour)).toBe(text);
  });
});

describe('groups and their tokens', () => {
  function store() {
    const { state } = rig();
    state.settings.tiers = [new IntervalTier('slow', 'Pomalé', 45), new IntervalTier('x', 'Moje', 600)];
    state.settings.intervalSec = 60;
    const mk = (mint: string, tier: string) => Object.assign(TokenItem.fromJson({ mint, symbol: mint }), { tier });
    // C names a group that is not in `tiers`, so it has to count as a default group token
    // alongside B.
    state.tokens = [mk('A', 'slow'), mk('B', ''), mk('C', 'gone'), mk('D', 'x')];
    return state;
  }

  it('puts tokens of a missing group into the default group, in watch-list order', () => {
    const s = store();
    expect(groupViews(s).map((g) => [g.id, g.name, g.sec])).toEqual([['', 'Bežne', 60], ['slow', 'Pomalé', 45], ['x', 'Moje', 600]]);
    expect(membersOf(s, '').map((t) => t.mint)).toEqual(['B', 'C']);
    expect(membersOf(s, 'slow').map((t) => t.mint)).toEqual(['A']);
  });

  it('a 45-second group shows 1 min in its picker but 45 s for its tokens', () => {
    const s = store();
    // The picker shows 60 for a stored 45, but the token line must give the real interval.
    expect(shownInterval(45)).toBe(60);
    expect(nowLine(s, s.tokens[0]!)).toBe('teraz: Pomalé · 45 s');
    expect(nowLine(s, s.tokens[2]!)).toBe('teraz: Bežne · 1 min');
    setCurrentLang('en');
    expect(nowLine(s, s.tokens[3]!)).toBe('now: Moje · 10 min');
  });
});
