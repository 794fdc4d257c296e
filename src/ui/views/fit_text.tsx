import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';

/** Scale for a text of natural width `need` in a box of width `avail`: 1 when it fits. */
export function fitScale(avail: number, need: number): number {
  if (!(avail > 0) || !(need > avail)) return 1;
  return avail / need;
}

/** One fitted text: its box, its text and the widths last reported for them. */
interface _Fit {
  outer: HTMLElement;
  inner: HTMLElement;
  avail: number;
  need: number;
  scale: number;
}

const _byEl = new WeakMap<Element, _Fit>();
let _observer: ResizeObserver | null = null;

/**
 * All fitted texts share one observer. It reports the box and text widths that the browser's own
 * layout computed, after layout and before paint, so fitting reads no geometry itself (no forced
 * layout per text) and writes every changed transform in one pass. Transforms do not affect layout,
 * so the writes cause no reflow and no new observations.
 */
function _onResize(entries: readonly ResizeObserverEntry[]): void {
  const touched = new Set<_Fit>();
  for (const e of entries) {
    const f = _byEl.get(e.target);
    if (!f) continue;
    if (e.target === f.outer) f.avail = _contentWidth(e);
    else f.need = _borderWidth(e);
    touched.add(f);
  }
  for (const f of touched) {
    const s = fitScale(f.avail, f.need);
    if (s === f.scale) continue;
    f.scale = s;
    f.inner.style.transform = s < 1 ? `scale(${s})` : '';
    // A text wider than its line is laid out from the line's start whatever the alignment, so it
    // shrinks towards that edge; shrinking towards the right would leave it past the box's end.
    f.inner.style.transformOrigin = s < 1 ? 'left center' : '';
  }
}

function _contentWidth(e: ResizeObserverEntry): number {
  const b = e.contentBoxSize?.[0];
  return b ? b.inlineSize : e.contentRect.width;
}

function _borderWidth(e: ResizeObserverEntry): number {
  const b = e.borderBoxSize?.[0];
  return b ? b.inlineSize : e.contentRect.width;
}

function _watch(outer: HTMLElement, inner: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  _observer ??= new ResizeObserver(_onResize);
  const f: _Fit = { outer, inner, avail: 0, need: 0, scale: 1 };
  _byEl.set(outer, f);
  _byEl.set(inner, f);
  _observer.observe(outer);
  _observer.observe(inner, { box: 'border-box' });
  return () => {
    _byEl.delete(outer);
    _byEl.delete(inner);
    _observer?.unobserve(outer);
    _observer?.unobserve(inner);
  };
}

/**
 * One line of text, scaled down (never up) to fit its box. A change of the text, its font or the box
 * reaches the fit through the shared observer, so rendering a new value costs no measuring.
 */
function FitTextView({
  children,
  align = 'left',
  style,
  className,
}: {
  children?: ReactNode;
  align?: 'left' | 'right' | 'center';
  style?: CSSProperties;
  className?: string;
}) {
  // The outer span's ref is set after its child's, so both spans exist here.
  const outerRef = useCallback((outer: HTMLSpanElement | null) => {
    const inner = outer?.firstElementChild;
    return outer && inner instanceof HTMLElement ? _watch(outer, inner) : undefined;
  }, []);

  return (
    <span
      ref={outerRef}
      className={className}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textAlign: align, minWidth: 0, lineHeight: 1.25, ...style }}
    >
      <span style={{ display: 'inline-block' }}>{children}</span>
    </span>
  );
}

/** Style objects are often written inline: equal members count as equal. */
export function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as Array<keyof CSSProperties>;
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => a[k] === b[k]);
}

type FitProps = Parameters<typeof FitTextView>[0];

/** Redraws only when its text, alignment or style changed: a list row's unchanged figures cost nothing. */
export const FitText = memo(
  FitTextView,
  (a: FitProps, b: FitProps) => a.children === b.children && a.align === b.align && a.className === b.className && sameStyle(a.style, b.style),
);
