/*
 * Adds pull-to-refresh by touch to a scrolling column. Native touch listeners, attached once per
 * mount, measure the pull and write the knob's position straight to the DOM. React state changes
 * only when a refresh starts and ends, to show the spinner. Whatever those long-lived listeners
 * need fresh reaches them through refs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { cv } from '../views/colors';

/**
 * Damped pull that starts a refresh. At 0.55 px per pixel of finger travel, that takes about 128
 * px of movement.
 */
const TRIGGER_PX = 70;
// Made once: the screen's redraws then pass the same elements and skip them.
const KNOB_ICON = <RefreshIcon sx={{ color: cv('accent'), fontSize: 22 }} />;
const BUSY_ICON = <CircularProgress size={20} />;
/**
 * Caps how far the knob moves down, not its turning: it stops at 110 - 44 = 66 px, after 200 px of
 * finger travel.
 */
const MAX_PX = 110;

/**
 * A scrolling column that runs `onRefresh` when pulled down from its top. The pull is tracked
 * through a ref and a transform, so following the finger re-renders nothing.
 */
export function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => Promise<unknown>; children: ReactNode; testId?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the touch listeners, whose closure would keep seeing the first render's
  // false.
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  // No dependency list: it runs after each render, so the listeners call the latest `onRefresh`
  // without being attached again.
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let pull = 0;
    const show = (px: number) => {
      const k = knob.current;
      if (!k) return;
      // At 0 the knob sits 44 px up, clipped out of sight; at 70 it is 26 px down, turned 210
      // degrees and fully opaque.
      k.style.transform = `translate(-50%, ${Math.min(px, MAX_PX) - 44}px) rotate(${px * 3}deg)`;
      k.style.opacity = String(Math.min(1, px / TRIGGER_PX));
    };
    const onStart = (e: TouchEvent) => {
      // A pull can begin only with one finger and the column at its top; `<= 0` also admits the
      // negative offsets of an elastic overscroll.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      // Resets the pull but keeps `startY`, so a finger that turns down again is still measured
      // from where it first touched.
      if (dy <= 0 || el.scrollTop > 0) {
        pull = 0;
        show(0);
        return;
      }
      pull = dy * 0.55;
      show(pull);
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const fire = pull >= TRIGGER_PX;
      pull = 0;
      show(0);
      if (fire && !busyRef.current) {
        busyRef.current = true;
        setBusy(true);
        // `finally` lowers the flag after a failure too; otherwise one failed refresh would block
        // later pulls.
        void refresh.current().finally(() => {
          busyRef.current = false;
          setBusy(false);
        });
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since browsers ignore `preventDefault` in passive listeners and the
    // page would scroll along.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const knobStyle = {
    position: 'absolute',
    left: '50%',
    top: 0,
    zIndex: 3,
    width: 36,
    height: 36,
    borderRadius: '50%',
    background: cv('card'),
    boxShadow: '0 2px 8px rgba(0,0,0,.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  } as const;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div ref={knob} style={{ ...knobStyle, transform: 'translate(-50%, -44px)', opacity: 0 }} aria-hidden>
        {KNOB_ICON}
      </div>
      {busy && (
        <div style={{ ...knobStyle, transform: 'translate(-50%, 12px)' }} data-testid="pull-busy">
          {BUSY_ICON}
        </div>
      )}
      <div ref={scroller} data-testid={testId} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}>
        {children}
      </div>
    </div>
  );
}
