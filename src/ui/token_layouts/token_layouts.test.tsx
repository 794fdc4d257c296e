/*
 * Checks how tokens and alert levels turn into rows, from the plain functions in `logic` up to the
 * markup of a whole list. Components go through `renderToString`, so the assertions match text,
 * attributes and inline styles in an HTML string, and attribute order matters to some of them.
 * Effects do not run there, so no row is ever reported as far; that behaviour is tested on the
 * props `buildTokenList` returns, compared with `sameRow`. Tokens are changed in place between
 * steps, as the signature and far-row tests need.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { TokenItem } from '../../model/token';
import { AlertLevel } from '../../model/settings';
import { _bigPct, _zoneOf, displaySignature, normLayout, shellLook, tablePct, tilePairs, zoneColorKey } from './logic';
import { buildTokenList, TokenList } from './token_list';
import { sameRow, type RowProps } from './cards';
import type { ReactElement } from 'react';
import { LayoutPreview } from './preview';
import { Spark, sparkPath } from './spark';
import { layoutIds } from './logic';

/**
 * The id comes from the percentage, so two levels with the same `pct` would share it; tests on
 * equal levels build `AlertLevel` directly.
 */
const lv = (pct: number, on = true) => new AlertLevel(`s${pct}`, pct, on);
/**
 * The price is set after construction and `extra` is assigned last, so a field in `extra` wins
 * over whatever was set before it.
 */
const tok = (mint: string, price: number | null, entry: number, extra: Partial<TokenItem> = {}) => {
  const t = new TokenItem(mint, '', mint.toUpperCase(), '', 'Hlavný', entry, 0, true, 1);
  t.price = price;
  Object.assign(t, extra);
  return t;
};

// With an entry of 100 the price reads as a percentage: 220 is +120 %, past both 50 and 100, so
// the farther 100 is chosen; 40 is -60 %, past both -20 and -50, so -50 is.
describe('alarm zone', () => {
  it.each([
    ['farthest gain wins', 220, [lv(50), lv(100)], 100],
    ['farthest loss wins', 40, [lv(-20), lv(-50)], -50],
    ['not reached', 120, [lv(30), lv(-30)], null],
    ['a level that is off never counts', 1000, [lv(30, false)], null],
    ['equal levels keep the first', 150, [new AlertLevel('a', 30), new AlertLevel('b', 30)], 30],
    ['exactly on the level counts', 130, [lv(30)], 30],
  ] as const)('%s', (_n, price, levels, want) => {
    const z = _zoneOf(tok('m', price, 100), levels as readonly AlertLevel[]);
    // A missing zone and its missing `pct` both become null, so one column of the table covers the
    // reached and the unreached cases.
    expect(z?.pct ?? null).toBe(want);
  });

  // Both levels have `pct` 30, so the table above cannot tell which one came back; only `toBe` on
  // the object can.
  it('equal levels keep the first by identity', () => {
    const a = new AlertLevel('a', 30);
    const b = new AlertLevel('b', 30);
    expect(_zoneOf(tok('m', 150, 100), [a, b])).toBe(a);
  });

  it('no price or no entry means no zone', () => {
    expect(_zoneOf(tok('m', null, 100), [lv(-10)])).toBeNull();
    // Dividing by an entry of 0 would give an endless gain that passes any positive level, hence
    // one level of each sign here.
    expect(_zoneOf(tok('m', 5, 0), [lv(-10), lv(10)])).toBeNull();
  });

  it('frame colours: none, gain, loss', () => {
    expect(zoneColorKey(null)).toBeNull();
    expect(zoneColorKey(lv(30))).toBe('green');
    expect(zoneColorKey(lv(-30))).toBe('red');
    // A stand-alone colour function that puts the key in brackets, so the expected strings show
    // which palette key lands in which place without needing real colours.
    const v = (k: string) => `[${k}]`;
    expect(shellLook(null, v)).toEqual({ background: 'linear-gradient(180deg, [card2], [card])', border: '1px solid [line]', boxShadow: 'none' });
    const z = shellLook('red', v);
    expect(z.background).toBe('linear-gradient(180deg, [card2], color-mix(in srgb, [red] 16%, [card]))');
    expect(z.border).toBe('1.4px solid color-mix(in srgb, [red] 80%, transparent)');
    expect(z.boxShadow).toBe('0 0 14px color-mix(in srgb, [red] 18%, transparent)');
  });
});

describe('main percentage and table cells', () => {
  // The four changes differ from each other and from the gain since entry, 150 / 100 = +50 %, so a
  // mixed-up field cannot pass. An unknown choice falls back to the entry figure.
  const t = tok('m', 150, 100, { change5m: 1, change1h: 2, change6h: 3, change24h: 4 });
  it.each([
    ['m5', 1],
    ['h1', 2],
    ['h6', 3],
    ['h24', 4],
    ['entry', 50],
    ['whatever', 50],
  ])('_bigPct %s', (cc, want) => {
    expect(_bigPct(t, cc)).toBeCloseTo(want);
  });
  it('entry 0 gives no percentage from entry', () => {
    expect(_bigPct(tok('m', 5, 0), 'entry')).toBeNull();
  });

  // The sign follows the rounded figure, so 0.04 and -0.04 both lose theirs. The number of
  // decimals follows the unrounded one: 99.96 is still below 100 and keeps a decimal as +100.0,
  // while 100 itself drops it.
  it.each([
    [null, '—'],
    [0, '0.0'],
    [-0.04, '0.0'],
    [0.04, '0.0'],
    [1.25, '+1.3'],
    [-150.4, '-150'],
    [99.96, '+100.0'],
    [100, '+100'],
    [-12.34, '-12.3'],
  ])('tablePct(%s) = %s', (v, want) => {
    expect(tablePct(v)).toBe(want);
  });
});

describe('rows of the layouts', () => {
  const levels = [lv(-50), lv(30)];
  // Against these levels `aaa` is at +100 % and turns green, `bbb` is at -60 % and turns red, and
  // `ccc` has no entry, so it has no zone.
  const three = [tok('aaa', 200, 100), tok('bbb', 40, 100), tok('ccc', 100, 0)];
  const html = (layout: string, tokens = three, watched?: (t: TokenItem) => boolean) =>
    renderToString(<TokenList layout={layout} tokens={tokens} levels={levels} cardChange="entry" watched={watched} />);
  // Splitting at n occurrences gives n + 1 pieces.
  const count = (s: string, needle: string) => s.split(needle).length - 1;

  it('an empty list draws nothing in every layout', () => {
    // The empty string also proves that the press area around the rows is left out. `grid` is no
    // layout id and takes the list's path.
    for (const l of [...layoutIds, 'grid']) expect(html(l, [])).toBe('');
  });

  it('tiles pair the tokens; an odd list leaves an empty second place', () => {
    expect(tilePairs([1, 2, 3]).map(([a, b]) => [a, b])).toEqual([
      [1, 2],
      [3, null],
    ]);
    const s = html('tiles');
    expect(count(s, 'data-tiles-row')).toBe(2);
    expect(count(s, 'data-empty-tile')).toBe(1);
    // The filler in the second row carries no `data-mint`, so three tokens give three matches
    // although there are four places.
    expect(count(s, 'data-mint=')).toBe(3);
  });

  it.each([
    ['list', 3],
    ['compact', 3],
    ['big', 3],
    ['table', 3],
    ['unknown', 3],
  ])('%s: one row per token, framed by zone', (layout, n) => {
    const s = html(layout);
    expect(count(s, 'data-mint=')).toBe(n);
    // The match needs `data-zone` right after `data-mint` in the markup; swapping the two
    // attributes in a row component breaks it.
    expect(s).toContain('data-mint="aaa" data-zone="green"');
    expect(s).toContain('data-mint="bbb" data-zone="red"');
    expect(s).toContain('data-mint="ccc" data-zone=""');
  });

  it('the table is one block with untranslated headers and its own percentage text', () => {
    const s = html('table');
    expect(count(s, 'data-layout="table"')).toBe(1);
    for (const h of ['TOKEN', 'CENA', '5 MIN %', '1 H %', '24 H %', 'VSTUP %']) expect(s).toContain(h);
    // The angle brackets pin the whole cell text: `aaa` at 200 from 100 has no decimals, `bbb` at
    // 40 from 100 has one.
    expect(s).toContain('>+100<');
    expect(s).toContain('>-60.0<');
  });

  it.each([
    ['entry', '24 h', ' +5.0 %'],
    ['h24', 'od vst.', ' +100.0 %'],
    ['m5', 'od vst.', ' +100.0 %'],
  ])('list card with %s: the other figure has one whole label and a whole figure', (cardChange, label, figure) => {
    // The two figures are +5 % over 24 hours and +100 % from entry. The one picked by `cardChange`
    // is the main figure, so the line must show the other.
    const t = tok('aaa', 200, 100, { change24h: 5 });
    const s = renderToString(<TokenList layout="list" tokens={[t]} levels={levels} cardChange={cardChange} />);
    // Finds two neighbouring spans that close their div: groups 1 and 3 are the styles, 2 and 4
    // the texts. Without a match the optional chaining yields undefined and the label check fails.
    const m = s.match(/<span style="([^"]*)">([^<]*)<\/span><span style="([^"]*)">([^<]*)<\/span><\/div>/);
    expect(m?.[2]).toBe(label);
    expect(m?.[4]).toBe(figure);
    for (const style of [m?.[1], m?.[3]]) {
      expect(style).toContain('flex:none');
      expect(style).not.toContain('ellipsis');
    }
  });

  it('list card: price and market cap are separate pieces, so the market cap moves down whole', () => {
    const t = tok('aaa', 0.0000071, 0.00001, { mcap: 137_000_000 });
    const s = renderToString(<TokenList layout="list" tokens={[t]} levels={levels} cardChange="h24" />);
    // Cuts off everything before the price line, so an earlier style cannot satisfy the checks. A
    // missing test id gives index -1, which leaves one character and fails them.
    const line = s.slice(s.indexOf('data-testid="price-line"'));
    expect(line).toMatch(/flex-wrap:wrap/);
    expect(line).toContain('$0.000007100</span>');
    expect(line).toContain('MC $137.00M</span>');
    expect(line).not.toContain('ellipsis');
  });

  it('a token the watch mode does not cover is dimmed and never framed', () => {
    // `aaa` would be green at +100 %, so its empty zone comes from the watch filter alone. In the
    // patterns `[^>]*` keeps the opacity within the same tag.
    const s = html('list', three, (t) => t.mint !== 'aaa');
    expect(s).toMatch(/data-mint="aaa" data-zone=""[^>]*opacity:0.45/);
    expect(s).toMatch(/data-mint="bbb" data-zone="red"[^>]*opacity:1/);
    const tbl = html('table', three, (t) => t.mint !== 'aaa');
    expect(tbl).toMatch(/data-mint="aaa" data-zone=""[^>]*opacity:0.45/);
  });

  it('the name line shows chain, pump and waiting tags, and the bell-off mark', () => {
    const evm = tok('0xabc', 1, 1, { chain: 'ethereum', alerts: false });
    // The mint ends in `pump` and the token is waiting, so this one row must show both tags.
    const pump = tok('x'.repeat(40) + 'pump', 1, 0, { waiting: true });
    const s = html('list', [evm, pump]);
    expect(s).toContain('>ETH<');
    expect(s).toContain('>pump<');
    expect(s).toContain('>čaká na cenu<');
    expect(count(s, 'data-bell-off')).toBe(1);
    // the compact row shows no tags, but the bell-off mark stays
    const c = html('compact', [evm, pump]);
    expect(c).not.toContain('>ETH<');
    expect(count(c, 'data-bell-off')).toBe(1);
  });

  it('the big card shows value when an amount is held, else the entry', () => {
    // The held amount gives 10 × 2 = $20; the second token has no amount set here, so its card
    // shows the entry of 1.5.
    const held = tok('h', 2, 1, { amount: 10 });
    const s = html('big', [held, tok('e', 2, 1.5)]);
    expect(s).toContain('Hodnota');
    expect(s).toContain('>$20<');
    expect(s).toContain('Vstup');
    expect(s).toContain('$1.50');
  });

  it('the signature changes with a shown value and not with a hidden one', () => {
    const t = tok('m', 1, 1);
    const a = displaySignature(t);
    t.lastCheckAt = 999;
    expect(displaySignature(t)).toBe(a);
    t.price = 2;
    expect(displaySignature(t)).not.toBe(a);
    // Taken again after the price change, so the last check depends on the samples alone. They are
    // pushed into the same array, which means the signature has to reflect its contents.
    const b = displaySignature(t);
    t.spark.push(1, 2);
    expect(displaySignature(t)).not.toBe(b);
  });

  it('a row far from the screen skips every redraw until it comes near, then catches up', () => {
    const t = tok('aaa', 200, 100);
    // Reads the props straight from the first element without rendering it, which gives `sameRow`
    // the same kind of input that `memo` hands it.
    const props = (far: ReadonlySet<string>) => (buildTokenList('list', [t], levels, { cardChange: 'entry', far })[0] as ReactElement<RowProps>).props;
    const drawn = props(new Set());
    // 40 from 100 is -60 %, past the -50 level, so both the zone and the signature change while
    // the row is far.
    t.price = 40;
    const frozen = props(new Set(['aaa']));
    // Frozen rows still carry their real look, so one mounted while far draws right.
    expect([frozen.frozen, frozen.zone, frozen.sig === drawn.sig]).toEqual([true, 'red', false]);
    expect(sameRow(drawn, frozen)).toBe(true);
    // Only `bbb` is far now, so `aaa` is near again and its difference from the old drawing must
    // count.
    const near = props(new Set(['bbb']));
    expect([near.frozen, sameRow(drawn, near)]).toEqual([false, false]);
    // Unchanged rows skip their redraw whether near or not.
    expect(sameRow(near, props(new Set()))).toBe(true);
  });

  it('previews exist for every layout; unknown ids show the list', () => {
    for (const l of layoutIds) expect(renderToString(<LayoutPreview layout={l} />)).toContain(`data-preview="${l}"`);
    // An unknown id must resolve to the same layout in the preview as in `normLayout`.
    expect(normLayout('grid')).toBe('list');
    expect(renderToString(<LayoutPreview layout="grid" />)).toContain('data-preview="list"');
  });
});

describe('spark line', () => {
  it.each([
    ['no samples draw nothing', [], ''],
    ['one sample draws nothing', [5], ''],
    // The stroke keeps 0.8 inside the box at both extremes.
    ['a rise runs from the bottom left to the top right', [1, 2], 'M0 27.2L100 0.8'],
    ['a flat line lies on the bottom edge', [3, 3, 3], 'M0 27.2L50 27.2L100 27.2'],
    ['the middle sample sits by its value', [0, 10, 5], 'M0 27.2L50 0.8L100 14'],
  ])('%s', (_n, samples, want) => {
    // At height 28 the 0.8 padding leaves 26.4 for the line: the lowest sample lands at 0.8 + 26.4
    // = 27.2, the highest at 0.8, and one halfway at 0.8 + 13.2 = 14.
    expect(sparkPath(samples, 28)).toBe(want);
  });

  it('is drawn in the rise or fall colour of the palette', () => {
    expect(renderToString(<Spark samples={[1, 2]} height={28} />)).toContain('stroke="var(--c-green)"');
    expect(renderToString(<Spark samples={[2, 1]} height={28} />)).toContain('stroke="var(--c-red)"');
  });
});
