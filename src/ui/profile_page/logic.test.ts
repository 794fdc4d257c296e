/*
 * Pins down the profile's input rules: how a user name is cleaned, which name and e-mail pairs
 * pass, and how a stored avatar index is forced into the table.
 */
import { describe, expect, it } from 'vitest';
import { avatarIndex } from './avatars';
import { checkProfile, cleanNick, EMAIL_ERROR, NICK_ERROR, typedNick } from './logic';

describe('profile', () => {
  it('cleans a stored name and what is typed', () => {
    // Accented letters are dropped, not replaced by their plain form, so "á" vanishes along with
    // the space.
    expect(cleanNick('Ján Novák_1.x')).toBe('jnnovk_1.x');
    expect(typedNick('AB c!D.e_')).toBe('abcd.e_');
    expect(typedNick('x'.repeat(30))).toHaveLength(20);
  });

  // The second row has two faults but reports one: "A!b" cleans to "ab", which is too short, so
  // the e-mail is never looked at. The last three fail on a missing dot, a one-character ending
  // and an inner space.
  it.each([
    ['ab', '', { ok: false, nickError: NICK_ERROR, emailError: null }],
    ['A!b', 'bad', { ok: false, nickError: NICK_ERROR, emailError: null }],
    ['a.b', '', { ok: true, nick: 'a.b', email: '' }],
    ['Vesk Dog', ' me@example.org ', { ok: true, nick: 'veskdog', email: 'me@example.org' }],
    ['vesk', 'me@example', { ok: false, nickError: null, emailError: EMAIL_ERROR }],
    ['vesk', 'me@example.c', { ok: false, nickError: null, emailError: EMAIL_ERROR }],
    ['vesk', 'a b@example.org', { ok: false, nickError: null, emailError: EMAIL_ERROR }],
  ])('name %j, e-mail %j', (nick, email, result) => {
    expect(checkProfile(nick, email)).toEqual(result);
  });

  it('clamps a stored avatar index into the table', () => {
    expect([40, -3, 7.9, Number.NaN].map(avatarIndex)).toEqual([15, 0, 7, 0]);
  });
});
