import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

type Fit = () => void;
const _fits = new WeakMap<Element, Fit>();
let _observer: ResizeObserver | null = null;

/** One observer for every fitted text: a width change refits only the boxes that changed. */
function _observe(el: Element, fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  _observer ??= new ResizeObserver((entries) => {
    for (const e of entries) _fits.get(e.target)?.();
  });
  _fits.set(el, fit);
  _observer.observe(el);
  return () => {
    _fits.delete(el);
    _observer?.unobserve(el);
  };
}

/** Scale for a text of natural width `need` in a box of width `avail`: 1 when it fits. */
export function fitScale(avail: number, need: number): number {
  if (!(avail > 0) || !(need > avail)) return 1;
  return avail / need;
}

/**
 * One line of text, scaled down (never up) to fit its box. Transforms do not change layout, so the
 * measuring reads no stale geometry and the scaling causes no reflow of the row.
 */
export function FitText({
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
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : null;

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const s = fitScale(o.clientWidth, i.offsetWidth);
      i.style.transform = s < 1 ? `scale(${s})` : '';
    };
    fit();
    return _observe(o, fit);
    // Re-measured when the text or its font changes; width changes come through the observer.
  }, [text, style?.fontSize, style?.fontWeight]);

  return (
    <span
      ref={outer}
      className={className}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textAlign: align, minWidth: 0, lineHeight: 1.25, ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transformOrigin: align === 'right' ? 'right center' : align === 'center' ? 'center' : 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}
