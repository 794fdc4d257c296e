import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The stack of pages pushed over the tab shell. Each push adds a browser history entry, so the
 * browser's back button and Android's back gesture pop the top page. A programmatic pop goes
 * through history.back() as well, keeping the two in step.
 */
export interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly done: () => void;
}

type Listener = () => void;

const HISTORY_KEY = 'veskPage';

/** Whether the current history entry is one of our pages (so going back pops it). */
function _ownHistoryEntry(): boolean {
  if (typeof history === 'undefined') return false;
  const state = history.state as Record<string, unknown> | null;
  return state !== null && typeof state === 'object' && typeof state[HISTORY_KEY] === 'number';
}

class PageStack {
  private _pages: readonly PageEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private _installed = false;

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /** Shows a page over everything; resolves once the page has been closed. */
  push(node: ReactNode): Promise<void> {
    this._install();
    return new Promise((resolve) => {
      const id = this._nextId++;
      this._set([...this._pages, { id, node, done: resolve }]);
      if (typeof history !== 'undefined') history.pushState({ [HISTORY_KEY]: id }, '');
    });
  }

  /** Closes the top page. */
  pop(): void {
    if (this._pages.length === 0) return;
    if (_ownHistoryEntry()) history.back();
    else this._dropAbove(this._pages.length - 1);
  }

  /** Closes every page (for example after a backup import). */
  popAll(): void {
    const n = this._pages.length;
    if (n === 0) return;
    if (_ownHistoryEntry()) history.go(-n);
    else this._dropAbove(0);
  }

  private _dropAbove(keep: number): void {
    const gone = this._pages.slice(keep);
    if (gone.length === 0) return;
    this._set(this._pages.slice(0, keep));
    for (const p of gone) p.done();
  }

  private _set(next: readonly PageEntry[]): void {
    this._pages = next;
    for (const l of this._listeners) l();
  }

  private _install(): void {
    if (this._installed || typeof window === 'undefined') return;
    this._installed = true;
    window.addEventListener('popstate', (ev) => {
      const state = ev.state as Record<string, unknown> | null;
      const top = state && typeof state[HISTORY_KEY] === 'number' ? (state[HISTORY_KEY] as number) : 0;
      // Keep the pages up to the one the history now points at.
      const keep = this._pages.findIndex((p) => p.id > top);
      if (keep >= 0) this._dropAbove(keep);
    });
  }
}

export const Pages = new PageStack();

/** Opens a page over the shell; resolves when it is closed. */
export function pushPage(node: ReactNode): Promise<void> {
  return Pages.push(node);
}

export function popPage(): void {
  Pages.pop();
}

export function usePages(): readonly PageEntry[] {
  return useSyncExternalStore(Pages.subscribe, () => Pages.pages);
}

/**
 * True while the calling view is still on screen; flows that await a dialog or a request check
 * it before they go on.
 */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
