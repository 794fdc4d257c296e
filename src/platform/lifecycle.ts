import type { Lifecycle, LifecycleState } from './types';

/** Minimal surface of `document` the lifecycle reads, so tests can pass a stand-in. */
export interface LifecycleTarget {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** A page lifecycle over visibility and page-show/hide events; each listener hears only changes. */
export function pageLifecycle(doc: LifecycleTarget, win: LifecycleTarget | Window = doc): Lifecycle {
  return {
    subscribe(listener) {
      let last: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const emit = (state: LifecycleState): void => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = (): void => emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onHide = (): void => emit('paused');
      const onShow = (): void => {
        if (doc.visibilityState !== 'hidden') emit('resumed');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onHide);
      win.addEventListener('pageshow', onShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onHide);
        win.removeEventListener('pageshow', onShow);
      };
    },
  };
}

const _none: Lifecycle = { subscribe: () => () => undefined };

/** The app's lifecycle in the browser (never changes where there is no document, e.g. in a worker). */
export const webLifecycle: Lifecycle =
  typeof document === 'undefined' ? _none : pageLifecycle(document, typeof window === 'undefined' ? document : window);

/** Lifecycle for tests: `emit` plays a foreground/background change to every listener. */
export class FakeLifecycle implements Lifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const l of [...this._listeners]) l(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
