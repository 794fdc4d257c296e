/*
 * Draws small schematic pictures of the token list layouts from plain coloured boxes, without any
 * token data. LayoutPreview supplies the fixed square frame, and schematic fills it with rows or
 * cards built from two helpers, one for bars and one for framed mini cards. Colours come from the
 * palette helpers, so the miniature uses the same palette members as its surroundings.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PaletteKey } from '../skins';
import { cv, cva } from '../views/colors';
import { normLayout } from './logic';

/**
 * Block display is needed because an inline span ignores width and height. Half the height as
 * radius rounds the ends fully, and `flex: none` stops a row from squeezing the bar. It carries no
 * key, so callers that put bars in an array wrap them in a keyed span.
 */
const bar = (w: number | string, h: number, color: string, extra?: CSSProperties): ReactNode => (
  <span style={{ display: 'block', width: w, height: h, borderRadius: h / 2, background: color, flex: 'none', ...extra }} />
);

const tone = (k: PaletteKey) => cv(k);
const ALT: PaletteKey[] = ['green', 'red', 'green', 'red'];

/**
 * Takes the key as an argument because the cards are made inside map calls. `extra` is spread
 * last, so a layout can override any of the base styles.
 */
function miniCard(k: PaletteKey, children: ReactNode, key: number, extra?: CSSProperties): ReactNode {
  return (
    <div
      key={key}
      style={{
        background: cv('card2'),
        border: `1px solid ${cva(k, 0.8)}`,
        borderRadius: 4,
        padding: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        ...extra,
      }}
    >
      {children}
    </div>
  );
}

function schematic(layout: string): ReactNode {
  // Normalising first sends an unknown layout id to the default branch, which draws the classic
  // list.
  switch (normLayout(layout)) {
    case 'compact':
      return ALT.map((k, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 3, height: 8 }}>
          <span style={{ width: 5, height: 5, borderRadius: '50%', background: cv('purple'), flex: 'none' }} />
          {bar(16, 3, cv('dim'))}
          <span style={{ flex: 1 }} />
          {bar(10, 3, tone(k))}
        </div>
      ));
    case 'tiles':
      return (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 3, flex: 1 }}>
          {(['green', 'red', 'red', 'green'] as PaletteKey[]).map((k, i) =>
            miniCard(k, [<span key="a">{bar('70%', 3, cv('dim'))}</span>, <span key="b">{bar('90%', 4, tone(k))}</span>], i, { justifyContent: 'center' }),
          )}
        </div>
      );
    case 'big':
      // `flex: 1` makes the two cards share the height equally.
      return (['green', 'red'] as PaletteKey[]).map((k, i) =>
        miniCard(
          k,
          [
            <div key="r" style={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <span style={{ width: 5, height: 5, borderRadius: '50%', background: cv('purple') }} />
              {bar(14, 3, cv('dim'))}
            </div>,
            <span key="l">{bar('100%', 2, tone(k))}</span>,
            <div key="d" style={{ display: 'flex', gap: 2 }}>
              {[0, 1, 2, 3].map((j) => (
                <span key={j}>{bar(6, 2, cv('dim'))}</span>
              ))}
            </div>,
          ],
          i,
          { flex: 1 },
        ),
      );
    case 'table':
      // Row 0 is the header, all dim, with bar widths matching the columns below. In the other
      // rows the parity of r + i alternates the colours like a chessboard: row 1 starts red, row 2
      // green.
      return [0, 1, 2, 3, 4].map((r) => (
        <div key={r} style={{ display: 'flex', gap: 2, alignItems: 'center', height: 6 }}>
          {r === 0
            ? [14, 8, 8, 8, 8].map((w, i) => <span key={i}>{bar(w, 2, cv('dim'))}</span>)
            : [
                <span key="n">{bar(14, 3, cva('ink', 0.7))}</span>,
                ...[0, 1, 2, 3].map((i) => <span key={i}>{bar(8, 3, tone((r + i) % 2 === 0 ? 'green' : 'red'))}</span>),
              ]}
        </div>
      ));
    default:
      return (['green', 'red', 'green'] as PaletteKey[]).map((k, i) =>
        miniCard(
          k,
          <div style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
            <span style={{ width: 6, height: 6, borderRadius: '50%', background: cv('purple'), flex: 'none' }} />
            {bar(12, 3, cv('dim'))}
            {bar(8, 2, tone(k), { opacity: 0.7 })}
            <span style={{ flex: 1 }} />
            {bar(8, 3, tone(k))}
          </div>,
          i,
        ),
      );
  }
}

/** A 64 × 64 miniature of a layout. */
export function LayoutPreview({ layout }: { layout: string }) {
  // With border-box the 64 pixels include padding and border, leaving 64 − 2 × 5 − 2 × 1 = 52 for
  // the drawing. It is hidden from screen readers, so the layout's name has to come from text
  // beside it.
  return (
    <div
      data-preview={normLayout(layout)}
      aria-hidden
      style={{
        width: 64,
        height: 64,
        flex: 'none',
        boxSizing: 'border-box',
        background: cv('bg'),
        border: `1px solid ${cv('line')}`,
        borderRadius: 10,
        padding: 5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        gap: 2,
        overflow: 'hidden',
      }}
    >
      {schematic(layout)}
    </div>
  );
}
