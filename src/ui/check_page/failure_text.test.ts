/*
 * Checks the text that `failureText` shows for a failed check, both for the app's own errors and
 * for the platform's.
 */
import { afterEach, expect, test } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { ApiError } from '../../net/errors';
import { failureText } from './check_page';

// The language is shared module state, so it is put back for the next test.
afterEach(() => setCurrentLang('sk'));

test.each([
  ['sk', 'Token sa na sieti Base nepodarilo načítať. Skontroluj adresu a pripojenie.'],
  ['en', 'The token on the network Base could not be loaded. Check the address and the connection.'],
])('the per-network failure keeps the network name in %s', (lang, shown) => {
  setCurrentLang(lang);
  // In Slovak the assembled sentence equals this message, so the English row is what proves the
  // network name is handled apart.
  const e = new ApiError('notFound', 'Token sa na sieti Base nepodarilo načítať. Skontroluj adresu a pripojenie.', { chain: 'base' });
  expect(failureText(e)).toBe(shown);
});

test('platform failures show their own description', () => {
  setCurrentLang('en');
  expect(failureText(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
});
