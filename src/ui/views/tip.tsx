import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

const ENTER_MS = 100;
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1500;
const GAP = 14;
const EDGE = 4;

type Labelled = ReactElement<{ 'aria-label'?: string }>;

/**
 * A small label under its child, shown on hover, keyboard focus or a long touch. The child gets the
 * text as its accessible name when it has none of its own, so an icon button is always named. Costs
 * one wrapper element until it is first shown: no popper, no measuring at render.
 */
export function Tip({ title, children }: { title: string; children: Labelled }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The wrapper while the label shows, else null.
  const [open, setOpen] = useState<HTMLElement | null>(null);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const later = (ms: number, next: HTMLElement | null) => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(next);
    }, ms);
  };
  useEffect(() => clear, []);

  const named = children.props['aria-label'] ? children : cloneElement(children, { 'aria-label': title });
  return (
    <span
      style={{ display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && later(ENTER_MS, e.currentTarget)}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        clear();
        setOpen(null);
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') {
          clear();
          setOpen(null);
        } else later(TOUCH_ENTER_MS, e.currentTarget);
      }}
      onPointerUp={(e) => e.pointerType !== 'mouse' && (open ? later(TOUCH_LEAVE_MS, null) : clear())}
      onPointerCancel={() => {
        clear();
        setOpen(null);
      }}
      onFocus={(e) => e.target.matches(':focus-visible') && setOpen(e.currentTarget)}
      onBlur={() => {
        clear();
        setOpen(null);
      }}
    >
      {named}
      {open && <TipBubble anchor={open} text={title} />}
    </span>
  );
}

/** The label itself, in a layer over the page, kept inside the window's width. */
function TipBubble({ anchor, text }: { anchor: HTMLElement; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured only when shown: never part of a list's render.
    const a = anchor.getBoundingClientRect();
    const w = el.offsetWidth;
    const left = Math.max(EDGE, Math.min(window.innerWidth - w - EDGE, a.left + a.width / 2 - w / 2));
    el.style.left = `${Math.round(left)}px`;
    el.style.top = `${Math.round(a.bottom + GAP)}px`;
    el.style.visibility = 'visible';
    el.animate?.([{ opacity: 0, transform: 'scale(0.75)' }, { opacity: 1, transform: 'none' }], { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  }, [anchor]);
  return createPortal(
    <div
      ref={ref}
      role="tooltip"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        zIndex: 1500,
        visibility: 'hidden',
        pointerEvents: 'none',
        maxWidth: 300,
        padding: '4px 8px',
        borderRadius: 4,
        background: 'rgba(97, 97, 97, 0.92)',
        color: '#fff',
        fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.5,
        overflowWrap: 'break-word',
      }}
    >
      {text}
    </div>,
    document.body,
  );
}
