import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode, type Ref, type RefObject } from 'react';
import type { TokenItem } from '../../model/token';
import type { AlertLevel } from '../../model/settings';
import { _BigCard, _CompactRow, _ListCard, _Tile, rowProps } from './cards';
import { displaySignature, normLayout, tilePairs, zoneColorKey, _zoneOf } from './logic';
import { _Table } from './table';

export interface TokenListProps {
  layout: string;
  tokens: readonly TokenItem[];
  levels: readonly AlertLevel[];
  cardChange: string;
  /** false: a watch mode is active and does not cover the token. Default: every token counts. */
  watched?: (token: TokenItem) => boolean;
  onOpen?: (token: TokenItem) => void;
  onLongPress?: (token: TokenItem) => void;
}

export interface BuildOptions {
  cardChange: string;
  watched?: (token: TokenItem) => boolean;
  /** Mints of the rows seen far from the screen: they keep what they drew. */
  far?: ReadonlySet<string>;
}

/**
 * The rows of the layout for the given tokens (none for no tokens). Taps and long presses reach
 * them through the `TokenPressArea` around them, which `TokenList` provides.
 */
export function buildTokenList(layout: string, tokens: readonly TokenItem[], levels: readonly AlertLevel[], opts: BuildOptions): ReactNode[] {
  if (tokens.length === 0) return [];
  const far = opts.far;
  const rows = tokens.map((t) => {
    const dimmed = opts.watched ? !opts.watched(t) : false;
    const zone = dimmed ? null : zoneColorKey(_zoneOf(t, levels));
    // Full props even when frozen: a row mounted while far (a layout switch) must draw right.
    return rowProps(t, zone, dimmed, opts.cardChange, displaySignature(t), far?.has(t.mint) ?? false);
  });
  switch (normLayout(layout)) {
    case 'compact':
      return rows.map((r) => <_CompactRow key={r.token.mint} {...r} />);
    case 'big':
      return rows.map((r) => <_BigCard key={r.token.mint} {...r} />);
    case 'table':
      return [<_Table key="table" rows={rows} />];
    case 'tiles':
      return tilePairs(rows).map(([a, b]) => (
        <div
          key={a.token.mint}
          data-tiles-row=""
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginBottom: 8, alignItems: 'stretch', contentVisibility: 'auto', containIntrinsicSize: 'auto 164px' }}
        >
          <_Tile {...a} />
          {b ? <_Tile {...b} /> : <div data-empty-tile="" />}
        </div>
      ));
    default:
      return rows.map((r) => <_ListCard key={r.token.mint} {...r} />);
  }
}

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * One set of press handlers for the whole list: a row is found by its `data-mint`, so rows need no
 * handlers of their own and stay cheap to memoise.
 */
export function TokenPressArea({
  tokens,
  onOpen,
  onLongPress,
  children,
  listRef,
}: {
  tokens: readonly TokenItem[];
  onOpen?: (token: TokenItem) => void;
  onLongPress?: (token: TokenItem) => void;
  children?: ReactNode;
  listRef?: Ref<HTMLDivElement>;
}) {
  const latest = useRef({ tokens, onOpen, onLongPress });
  latest.current = { tokens, onOpen, onLongPress };
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    fired: false,
  });

  const tokenAt = (target: EventTarget | null): TokenItem | null => {
    const el = target instanceof Element ? target.closest('[data-mint]') : null;
    const mint = el?.getAttribute('data-mint');
    if (!mint) return null;
    return latest.current.tokens.find((t) => t.mint === mint) ?? null;
  };
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  return (
    <div
      ref={listRef}
      data-token-list=""
      onPointerDown={(e: PointerEvent) => {
        if (e.button !== 0) return;
        const t = tokenAt(e.target);
        cancel();
        press.current.fired = false;
        if (!t) return;
        press.current.x = e.clientX;
        press.current.y = e.clientY;
        press.current.timer = setTimeout(() => {
          press.current.timer = null;
          press.current.fired = true;
          latest.current.onLongPress?.(t);
        }, HOLD_MS);
      }}
      onPointerMove={(e: PointerEvent) => {
        if (press.current.timer !== null && Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > SLOP_PX) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e: MouseEvent) => {
        const t = tokenAt(e.target);
        if (!t) return;
        e.preventDefault();
        cancel();
        if (press.current.fired) return;
        press.current.fired = true;
        latest.current.onLongPress?.(t);
      }}
      onClick={(e: MouseEvent) => {
        // The click that ends a long press is not a tap.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        const t = tokenAt(e.target);
        if (t) latest.current.onOpen?.(t);
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        const t = tokenAt(e.target);
        if (!t) return;
        e.preventDefault();
        latest.current.onOpen?.(t);
      }}
    >
      {children}
    </div>
  );
}

/** How far beyond the scrolled view rows still follow every notification, so scrolling never shows a stale one. */
const NEAR_MARGIN = '200px 0px 200px 0px';

/** The nearest scrolling box around the list: margins of the observer apply to it, not to the page. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * Mints of the rows last seen far from the screen. With hundreds of rows a notification then
 * redraws and relays out only the few within reach; a row not reported yet counts as near. The
 * observer starts after the first commit, so the first draw sets no state and reads no style.
 */
function useFarRows(): [ReadonlySet<string>, RefObject<HTMLDivElement | null>] {
  const [far, setFar] = useState<ReadonlySet<string>>(NONE);
  const list = useRef<HTMLDivElement | null>(null);
  const io = useRef<{ observer: IntersectionObserver; rows: Map<Element, string>; list: HTMLDivElement } | null>(null);
  // Outlives an observer: a new list's observer then reports the rows that came near again.
  const farNow = useRef(new Set<string>());

  useEffect(
    () => () => {
      io.current?.observer.disconnect();
      io.current = null;
    },
    [],
  );

  // After every commit: (re)start the observer for the list shown, watch new rows, forget removed ones.
  useEffect(() => {
    const el = list.current;
    if (io.current && io.current.list !== el) {
      io.current.observer.disconnect();
      io.current = null;
    }
    if (!el || typeof IntersectionObserver === 'undefined') return;
    if (!io.current) {
      const seen = farNow.current;
      const rows = new Map<Element, string>();
      const observer = new IntersectionObserver(
        (entries) => {
          let changed = false;
          for (const e of entries) {
            const mint = rows.get(e.target);
            if (mint === undefined) continue;
            if (e.isIntersecting === seen.has(mint)) {
              if (e.isIntersecting) seen.delete(mint);
              else seen.add(mint);
              changed = true;
            }
          }
          if (changed) setFar(new Set(seen));
        },
        { root: scrollerOf(el), rootMargin: NEAR_MARGIN },
      );
      io.current = { observer, rows, list: el };
    }
    const cur = io.current;
    for (const [row, mint] of cur.rows) {
      if (row.isConnected && row.getAttribute('data-mint') === mint) continue;
      cur.observer.unobserve(row);
      cur.rows.delete(row);
    }
    for (const row of el.querySelectorAll('[data-mint]')) {
      if (cur.rows.has(row)) continue;
      const mint = row.getAttribute('data-mint');
      if (mint === null) continue;
      cur.rows.set(row, mint);
      cur.observer.observe(row);
    }
  });

  return [far, list];
}

/** The watched tokens in the chosen layout, with tap and long-press actions. */
export function TokenList({ layout, tokens, levels, cardChange, watched, onOpen, onLongPress }: TokenListProps) {
  const [far, listRef] = useFarRows();
  const rows = buildTokenList(layout, tokens, levels, { cardChange, watched, far });
  if (rows.length === 0) return null;
  return (
    <TokenPressArea tokens={tokens} onOpen={onOpen} onLongPress={onLongPress} listRef={listRef}>
      {rows}
    </TokenPressArea>
  );
}
