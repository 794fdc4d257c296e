/*
 * Checks the skin table, the colour helpers, the theme built from the current palette and the
 * contrast of text in every skin. `applySkin` changes the shared palette `C`, which `buildTheme`
 * reads, so a test that switches skins must not leave its choice behind. Two suites go back to
 * solana in `afterEach`; the contrast suite does so inside the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applySkin,
  buildTheme,
  C,
  cssColor,
  cssVarName,
  isDarkColor,
  luminance,
  onRepaint,
  paletteKeys,
  repaintAll,
  repaintEpoch,
  skinById,
  skins,
  withAlpha,
} from './skins';
import { rows } from '../i18n/rows/skins';

/** Just enough of a document for the palette's custom properties. */
function fakeDocument() {
  // The map keeps the last value written per property, so a second `applySkin` on the same fake
  // overwrites the first.
  const props = new Map<string, string>();
  const meta = { content: '', setAttribute: (_: string, v: string) => (meta.content = v) };
  return {
    props,
    meta,
    doc: {
      documentElement: { style: { setProperty: (k: string, v: string) => props.set(k, v) } },
      // Only the theme colour tag is found; any other selector gives null, as on a page without
      // that element.
      querySelector: (sel: string) => (sel === 'meta[name="theme-color"]' ? meta : null),
    },
  };
}

describe('skins', () => {
  afterEach(() => {
    // The real globals come back first, so the reset to solana does not write into the fake
    // document.
    vi.unstubAllGlobals();
    applySkin('solana');
  });

  it('has the ten skins in picker order, each with a translated name and description', () => {
    // The comparison includes the order, so adding or moving a skin means changing this list too.
    expect(skins.map((s) => s.id)).toEqual(['solana', 'midnight', 'matrix', 'gold', 'neon', 'ocean', 'blood', 'graphite', 'contrast', 'day']);
    expect(skins.filter((s) => s.light).map((s) => s.id)).toEqual(['day']);
    for (const s of skins) {
      expect(rows[s.name], s.name).toHaveLength(12);
      expect(rows[s.description], s.description).toHaveLength(12);
    }
  });

  it('starts on the solana palette with white ink', () => {
    // Colours are numbers with alpha in the top byte, then red, green and blue. The line colour
    // 0x1affffff is white at 26 of 255, about 0.1.
    expect(C).toMatchObject({ skinId: 'solana', bg: 0xff0e0a24, accent: 0xff14f195, ink: 0xffffffff, line: 0x1affffff, light: false });
  });

  it.each([['solana'], ['nope'], ['']])('skinById(%o) falls back to the first skin', (id) => {
    expect(skinById(id).id).toBe(id === '' || id === 'nope' ? 'solana' : id);
  });

  it('day skin: dark ink and dark hairlines', () => {
    applySkin('day');
    expect(C).toMatchObject({ light: true, ink: 0xff16122b, line: 0x1f000000, bg: 0xfff4f3fa, gold: 0xff805313 });
    // The alpha byte 0x1f is 31, and 31 / 255 is 0.1216, written as 0.12.
    expect(cssColor(C.line)).toBe('rgba(0, 0, 0, 0.12)');
  });

  it('contrast skin: rises blue, falls orange', () => {
    applySkin('contrast');
    // `green` and `red` name roles, rise and fall, not hues; this skin fills them with blue and
    // orange.
    expect(cssColor(C.green)).toBe('#4da3ff');
    expect(cssColor(C.red)).toBe('#ff9f1c');
    expect(C.light).toBe(false);
  });

  it('an unknown stored id paints the solana skin', () => {
    // Another skin is applied first, so solana can only be the result of the fallback and not a
    // leftover.
    applySkin('matrix');
    applySkin('retired-skin');
    expect(C.skinId).toBe('solana');
    expect(C.accent).toBe(0xff14f195);
  });

  it('writes every palette member into the page custom properties', () => {
    const fake = fakeDocument();
    vi.stubGlobal('document', fake.doc);
    applySkin('midnight');
    expect(fake.props.get('--c-bg')).toBe('#07101f');
    expect(fake.props.get('--c-bg-top')).toBe('#0e2a5a');
    expect(fake.props.get('--c-card2')).toBe('#16294b');
    expect(fake.props.get('--c-line')).toBe('rgba(255, 255, 255, 0.1)');
    expect(fake.props.get('color-scheme')).toBe('dark');
    expect(fake.meta.content).toBe('#07101f');
    // Going through `paletteKeys` makes the test fail, with the key as its message, when a palette
    // member is not written to the page.
    for (const key of paletteKeys) expect(fake.props.has(cssVarName(key)), key).toBe(true);
    applySkin('day');
    expect(fake.props.get('--c-ink')).toBe('#16122b');
    expect(fake.props.get('color-scheme')).toBe('light');
  });

  it('repaintAll reaches every subscriber until it unsubscribes', () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = onRepaint(a);
    const offB = onRepaint(b);
    // The epoch is shared by the whole module, so the test compares with its starting value. The
    // first repaint reaches both subscribers and the second only `b`; the epoch counts repaints,
    // not calls.
    const before = repaintEpoch();
    repaintAll();
    offA();
    repaintAll();
    offB();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(repaintEpoch()).toBe(before + 2);
  });
});

describe('colour helpers', () => {
  // Opaque colours come out as hex and others as rgba. Zero alpha still keeps its channels: 0x12,
  // 0x34 and 0x56 give 18, 52 and 86.
  it.each<[number, string]>([
    [0xff000000, '#000000'],
    [0xff14f195, '#14f195'],
    [0x1affffff, 'rgba(255, 255, 255, 0.1)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('cssColor(%d) → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('withAlpha takes numbers and #rrggbb texts', () => {
    expect(withAlpha(0xff9945ff, 0.5)).toBe('rgba(153, 69, 255, 0.5)');
    expect(withAlpha('#9945ff', 0.22)).toBe('rgba(153, 69, 255, 0.22)');
    // A colour name has no channels to read, so it must throw instead of giving a broken CSS text.
    expect(() => withAlpha('red', 0.5)).toThrow(RangeError);
  });

  it.each<[number, boolean]>([
    [0xff0e9f6e, true], // day accent: white text
    [0xff14f195, false], // solana accent: dark text
    [0xffe5e7eb, false],
    [0xff000000, true],
    [0xffffffff, false],
  ])('isDarkColor(%d) → %s', (argb, dark) => {
    expect(isDarkColor(argb)).toBe(dark);
  });
});

describe('buildTheme', () => {
  afterEach(() => applySkin('solana'));

  it('makes a dark theme from a dark skin', () => {
    applySkin('solana');
    const t = buildTheme();
    expect(t.palette.mode).toBe('dark');
    expect(t.palette.primary.main).toBe('#14f195');
    expect(t.palette.primary.contrastText).toBe('#0b0a12');
    expect(t.palette.secondary.main).toBe('#9945ff');
    expect(t.palette.background.default).toBe('#0e0a24');
    expect(t.palette.background.paper).toBe('#1a1340');
    expect(t.palette.text.primary).toBe('#ffffff');
    expect(t.palette.divider).toBe('rgba(255, 255, 255, 0.1)');
  });

  it('rebuilds only when the palette changed', () => {
    applySkin('ocean');
    const a = buildTheme();
    // `toBe` compares identity: with the palette unchanged, the same theme object must come back.
    expect(buildTheme()).toBe(a);
    applySkin('day');
    const b = buildTheme();
    expect(b).not.toBe(a);
    applySkin('ocean');
    // Returning to an earlier skin must give that skin's colours, not the day theme built last.
    expect(buildTheme().palette.background.default).toBe('#041418');
  });

  it('makes a light theme from the day skin, with inputs on card2', () => {
    applySkin('day');
    const t = buildTheme();
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.contrastText).toBe('#ffffff');
    expect(t.palette.text.primary).toBe('#16122b');
    // The override's declared type also allows forms other than a plain object, hence the cast
    // before reading single properties.
    const filled = t.components?.MuiFilledInput?.styleOverrides?.root as Record<string, unknown>;
    expect(filled['backgroundColor']).toBe('#edeafb');
    expect(filled['borderRadius']).toBe(10);
  });
});

describe('readable text in every skin', () => {
  // The contrast ratio of WCAG: lighter over darker, each plus 0.05, so the argument order does
  // not matter. White on black gives 1.05 / 0.05 = 21.
  const ratio = (a: number, b: number) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  // `tone` at `alpha` over `base`, as the pale row and card tints are drawn.
  const tint = (tone: number, base: number, alpha: number) => {
    // Mixes one channel: a tone of 0 over 255 at 0.12 gives 224.4, rounded to 224.
    const ch = (shift: number) => Math.round((((tone >>> shift) & 0xff) * alpha) + (((base >>> shift) & 0xff) * (1 - alpha)));
    // Bitwise operators give signed 32-bit results, so with a full alpha byte the number would be
    // negative; `>>> 0` makes it unsigned again.
    return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };

  it.each(skins.map((s) => [s.id, s] as const))('%s: text colours read at 4.5:1 on its backgrounds', (_id, skin) => {
    // The same two ink values that the day and solana tests above expect.
    const ink = skin.light ? 0xff16122b : 0xffffffff;
    const grounds: Record<string, number> = { bg: skin.bg, card: skin.card };
    if (skin.light) {
      // Light skins fill inputs with card2 and tint rows more visibly against white.
      grounds.card2 = skin.card2;
      for (const [name, tone] of [['green', skin.green], ['red', skin.red], ['gold', skin.gold]] as const) grounds[`${name} tint`] = tint(tone, skin.card, 0.12);
    }
    // Failures are collected, so one run names every weak pair with its ratio. Six text colours
    // meet two grounds in a dark skin, 12 checks, and six in a light one, 36.
    const weak: string[] = [];
    for (const [name, fg] of Object.entries({ ink, dim: skin.dim, accent: skin.accent, green: skin.green, red: skin.red, gold: skin.gold })) {
      for (const [where, bg] of Object.entries(grounds)) {
        const r = ratio(fg, bg);
        if (r < 4.5) weak.push(`${name} on ${where}: ${r.toFixed(2)}`);
      }
    }
    applySkin(skin.id);
    // The theme gives its text colour as CSS text, so it is turned back into a number for `ratio`.
    const onAccent = buildTheme().palette.primary.contrastText === '#ffffff' ? 0xffffffff : 0xff0b0a12;
    if (ratio(onAccent, skin.accent) < 4.5) weak.push(`text on accent: ${ratio(onAccent, skin.accent).toFixed(2)}`);
    // The reset comes before the assertion, because a failing `expect` throws and would leave this
    // skin applied.
    applySkin('solana');
    expect(weak).toEqual([]);
  });
});
