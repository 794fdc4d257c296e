import type { CSSProperties } from 'react';

/**
 * Pieces of one line joined by a separator, that move to the next line whole when the line is too
 * narrow, instead of being cut. Each piece carries its separator in front, pulled left of the box,
 * so the box clips the separator of whichever piece starts a line.
 */
export function WrapPieces({ pieces, sep = '·', sepWidth = 22, style, testId }: { pieces: readonly string[]; sep?: string; sepWidth?: number; style?: CSSProperties; testId?: string }) {
  const sepStyle: CSSProperties = { display: 'inline-block', width: sepWidth, textAlign: 'center', flex: 'none' };
  return (
    <div data-testid={testId} style={{ overflow: 'hidden', lineHeight: 1.25, minWidth: 0, ...style }}>
      {/* Half a pixel of slack: a box laid out at exactly its one-line width must not wrap on rounding. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', marginLeft: -sepWidth, width: `calc(100% + ${sepWidth + 0.5}px)` }}>
        {pieces.map((p, i) => (
          <span key={i} style={{ display: 'inline-flex', whiteSpace: 'pre', flex: 'none' }}>
            <span aria-hidden data-sep="" style={sepStyle}>
              {sep}
            </span>
            {p}
          </span>
        ))}
      </div>
    </div>
  );
}
