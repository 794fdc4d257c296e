import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../skins';
import { fmtPct } from '../../model/format';
import { cv, pctColorKey } from './colors';
import { FitText, sameStyle } from './fit_text';

/** A colour given as 0xAARRGGBB or as CSS text. */
export type ViewColor = number | string;
export const cssOf = (c: ViewColor): string => (typeof c === 'number' ? cssColor(c) : c);

function PctTextView({
  value,
  size = 14,
  bold = true,
  fit = false,
  align,
  lead = '',
  style,
}: {
  value: number | null | undefined;
  /** text kept before the figure in the same line, such as a separating blank */
  lead?: string;
  size?: number;
  bold?: boolean;
  /** scale down to fit one line */
  fit?: boolean;
  align?: 'left' | 'right' | 'center';
  style?: CSSProperties;
}) {
  // A lead blank must survive at the start of the line.
  const s: CSSProperties = { color: cv(pctColorKey(value)), fontSize: size, fontWeight: bold ? 700 : 500, whiteSpace: lead ? 'pre' : 'nowrap', ...style };
  const text = lead + fmtPct(value);
  if (fit) {
    return (
      <FitText align={align} style={s}>
        {text}
      </FitText>
    );
  }
  return <span style={s}>{text}</span>;
}

type PctProps = Parameters<typeof PctTextView>[0];

/** `fmtPct(value)` in the percentage colour; redraws only when the value or its look changed. */
export const PctText = memo(
  PctTextView,
  (a: PctProps, b: PctProps) =>
    Object.is(a.value, b.value) && a.lead === b.lead && a.size === b.size && a.bold === b.bold && a.fit === b.fit && a.align === b.align && sameStyle(a.style, b.style),
);

/** A small figure tile: label over a value scaled to one line. */
export function StatTile({ label, value, color, style }: { label: ReactNode; value: string; color?: ViewColor; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: cv('card'),
        borderRadius: 10,
        padding: '8px 10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
        ...style,
      }}
    >
      <span style={{ color: cv('dim'), fontSize: 11, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      <FitText style={{ fontSize: 15, fontWeight: 700, color: color === undefined ? cv('ink') : cssOf(color) }}>{value}</FitText>
    </div>
  );
}

/** A section heading in upper case with an optional view at its right end. */
export function SectionTitle({ title, trailing, style }: { title: string; trailing?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 18, marginBottom: 8, ...style }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textTransform: 'uppercase',
          color: cv('dim'),
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 1.2,
        }}
      >
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** CSS angle of a gradient whose ends are the top-left and bottom-right corners of a w × h box. */
export function diagonalAngle(w: number, h: number): number {
  if (!(w > 0) || !(h > 0)) return 135;
  return 180 - (Math.atan(w / h) * 180) / Math.PI;
}

/** The page backdrop: a diagonal gradient from the top-left to the bottom-right corner. */
export function Backdrop({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer reports the box after the browser's own layout and before the paint, so
    // nothing forces a layout here and the first frame already has the angle.
    const ro = new ResizeObserver((entries) => {
      const e = entries[entries.length - 1];
      const b = e?.borderBoxSize?.[0];
      const [w, h] = b ? [b.inlineSize, b.blockSize] : [e?.contentRect.width ?? 0, e?.contentRect.height ?? 0];
      el.style.setProperty('--backdrop-angle', `${diagonalAngle(w, h)}deg`);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      style={{
        position: 'relative',
        minHeight: '100%',
        backgroundImage: `linear-gradient(var(--backdrop-angle, 135deg), ${cv('bgTop')} 0%, ${cv('bg')} 45%, ${cv('bgBottom')} 100%)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
