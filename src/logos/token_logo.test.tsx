/*
 * Renders TokenLogo to an HTML string and reads its data-logo mark to see whether a letter,
 * picture or emoji was chosen. Logos are planted straight into the static maps of LogoStore and
 * CustomLogo, so nothing is downloaded and both are emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { CustomLogo } from '../model/wallet';
import { LogoStore } from './logo_store';
import { TokenLogo, logoLetter } from './token_logo';

const png = () => {
  const b = new Uint8Array(32);
  b.set([0x89, 0x50, 0x4e, 0x47]);
  return b;
};

beforeEach(() => LogoStore._reset());
afterEach(() => {
  CustomLogo.bytes.clear();
  CustomLogo.emoji.clear();
});

describe('TokenLogo', () => {
  // The thumb with a skin tone is two code points, so taking only the first would lose the tone.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['bonk', 'B'],
    ['ñam', 'Ñ'],
    ['👍🏽x', '👍🏽'],
  ])('letter of %j is %s', (sym, want) => {
    expect(logoLetter(sym)).toBe(want);
  });

  const draw = (mint: string, url: string | null = null, symbol = '') =>
    renderToString(<TokenLogo url={url} mint={mint} symbol={symbol} size={40} />);

  it('no symbol and no logo: "?" on the disc', () => {
    const html = draw('m1');
    expect(html).toContain('data-logo="letter"');
    expect(html).toContain('>?<');
  });

  it('a logo in memory shows as a picture at once; the custom emoji and picture come first', () => {
    LogoStore._memory.set('m2', png());
    expect(draw('m2', 'https://x.example/a.png', 'AB')).toContain('data-logo="picture"');
    CustomLogo.emoji.set('m2', '🐸');
    expect(draw('m2', 'https://x.example/a.png', 'AB')).toContain('data-logo="emoji"');
    CustomLogo.bytes.set('m2', png());
    expect(draw('m2', 'https://x.example/a.png', 'AB')).toContain('data-logo="picture"');
  });

  it('a non-https logo address is never used as a key or source', () => {
    // Planted under the very address being passed, so using that address as a key would show a
    // picture instead of the letter.
    LogoStore._memory.set('http://x.example/a.png', png());
    const html = draw('', 'http://x.example/a.png', 'Q');
    expect(html).toContain('data-logo="letter"');
    expect(html).not.toContain('x.example');
  });
});
