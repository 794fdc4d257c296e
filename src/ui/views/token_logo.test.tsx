/*
 * Checks which face a token logo draws (letter, emoji or picture) and how picture URLs are made,
 * reused and given back. Tests seed the shared logo store and custom-logo maps directly, then
 * render to a string. Effects do not run in such a render, so a picture that finishes decoding
 * shows up only in a later draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { CustomLogo } from '../../model/wallet';
import { LogoStore } from '../../logos/logo_store';
import { TokenLogo, logoLetter } from './token_logo';

/**
 * Returns a new array on each call, holding the first four bytes of the PNG signature and zeros
 * after them. Identity matters: URLs and decoded variants are kyed by the array object, so two
 * calls count as two pictures even with equal bytes.
 */
const png = () => {
  const b = new Uint8Array(32);
  b.set([0x89, 0x50, 0x4e, 0x47]);
  return b;
};

beforeEach(() => LogoStore._reset());
afterEach(() => {
  CustomLogo.bytes.clear();
  CustomLogo.emoji.clear();
  // Must follow the clearing of the custom maps: the bump runs the listener that revokes URLs of
  // custom pictures no longer in the map.
  LogoStore.epoch.bump();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TokenLogo', () => {
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['bonk', 'B'],
    ['ñam', 'Ñ'],
    ['👍🏽x', '👍🏽'],
    ['x', 'X'],
    // A plain letter followed by a combining mark is one grapheme.
    ['e\u0301x', 'E\u0301'],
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
    // Bytes are planted under the plain http address, so the test would draw a picture if that
    // address were ever used as a key.
    LogoStore._memory.set('http://x.example/a.png', png());
    const html = draw('', 'http://x.example/a.png', 'Q');
    expect(html).toContain('data-logo="letter"');
    expect(html).not.toContain('x.example');
  });
});

describe('picture memory', () => {
  const draw = (mint: string, size = 40) => renderToString(<TokenLogo url={null} mint={mint} symbol="Z" size={size} />);
  const srcOf = (html: string) => /src="([^"]+)"/.exec(html)?.[1];
  // A zero timeout lets the pending decode promises finish before the next draw.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('one object URL per picture however often it is drawn; a replaced or removed custom picture gives its URL back', () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    LogoStore._memory.set('m6', png());
    for (let i = 0; i < 5; i++) draw('m6');
    expect(made).toHaveBeenCalledTimes(1);

    CustomLogo.bytes.set('m6', png());
    const firstUrl = srcOf(draw('m6'));
    draw('m6');
    // One URL for the stored logo and one for the custom picture.
    expect(made).toHaveBeenCalledTimes(2);

    CustomLogo.bytes.set('m6', png());
    LogoStore.epoch.bump();
    // The new array differs from the one noted for this mint, so the bump revokes the old URL.
    expect(revoked).toHaveBeenCalledWith(firstUrl);
    const secondUrl = srcOf(draw('m6'));
    expect(secondUrl).not.toBe(firstUrl);

    CustomLogo.bytes.delete('m6');
    LogoStore.epoch.bump();
    expect(revoked).toHaveBeenCalledWith(secondUrl);
    // the downloaded logo is back, under its first URL
    expect(made).toHaveBeenCalledTimes(3);
    expect(draw('m6')).toContain('data-logo="picture"');
    expect(made).toHaveBeenCalledTimes(3);
  });

  it('decodes at round(size × 3) wide, once per picture and width, showing the disc until ready', async () => {
    const widths: number[] = [];
    const closed = vi.fn();
    // Both this function and OffscreenCanvas must exist for the scaled path to be taken; the stub
    // records the width asked for.
    vi.stubGlobal('createImageBitmap', async (_b: Blob, o?: ImageBitmapOptions) => {
      widths.push(o?.resizeWidth ?? -1);
      return { width: o?.resizeWidth ?? 0, height: o?.resizeWidth ?? 0, close: closed };
    });
    class FakeCanvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: () => undefined };
      }
      async convertToBlob() {
        return new Blob([png() as Uint8Array<ArrayBuffer>], { type: 'image/png' });
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const bytes = png();
    LogoStore._memory.set('m7', bytes);
    expect(draw('m7')).toContain('data-logo="letter"');
    await settle();
    const html = draw('m7');
    expect(html).toContain('data-logo="picture"');
    expect(srcOf(html)).toMatch(/^blob:/);
    // 18.5 × 3 = 55.5 rounds to 56, and 40 × 3 = 120. The last draw at 40 finds its variant
    // already made, so no third decode happens.
    draw('m7', 18.5);
    await settle();
    draw('m7');
    expect(widths).toEqual([120, 56]);
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('bytes that pass the magic check but cannot be decoded show the disc', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('bad', 'InvalidStateError');
    });
    // An empty class is enough: it only has to be a function, as the decode fails before a canvas
    // is built.
    vi.stubGlobal('OffscreenCanvas', class {});
    LogoStore._memory.set('m8', png());
    draw('m8');
    await settle();
    // The failed decode leaves a null URL, which is final, unlike undefined, which means still
    // decoding.
    const html = draw('m8');
    expect(html).toContain('data-logo="letter"');
    expect(html).toContain('>Z<');
  });
});
