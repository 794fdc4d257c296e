/**
 * Keeps the screen on while the app is visible and monitoring with the wake-lock setting is on.
 * Browsers drop a screen wake lock whenever the page is hidden, so it is asked for again each
 * time the page becomes visible.
 */
import { useEffect } from 'react';
import { AppScope } from '../state/scope';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', l: () => void): void;
}

export interface WakeLockEnv {
  request: ((type: 'screen') => Promise<Sentinel>) | null;
  visible(): boolean;
  onVisibility(l: () => void): () => void;
}

export function browserWakeLockEnv(): WakeLockEnv {
  const wl = typeof navigator !== 'undefined' ? (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<Sentinel> } }).wakeLock : undefined;
  return {
    request: wl ? (t) => wl.request(t) : null,
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisibility: (l) => {
      if (typeof document === 'undefined') return () => {};
      document.addEventListener('visibilitychange', l);
      return () => document.removeEventListener('visibilitychange', l);
    },
  };
}

export class WakeLockKeeper {
  private want = false;
  private lock: Sentinel | null = null;
  private asking = false;
  private readonly off: () => void;

  constructor(private readonly env: WakeLockEnv) {
    this.off = env.onVisibility(() => void this.apply());
  }

  get held(): boolean {
    return this.lock !== null && !this.lock.released;
  }

  set(want: boolean): Promise<void> {
    this.want = want;
    return this.apply();
  }

  private async apply(): Promise<void> {
    if (this.want && this.env.visible()) {
      if (this.held || this.asking || !this.env.request) return;
      this.asking = true;
      try {
        const lock = await this.env.request('screen');
        // switched off while the request was pending
        if (!this.want) await lock.release().catch(() => undefined);
        else this.lock = lock;
      } catch {
        // refused (battery saver, no user activation yet): tried again at the next visibility change
      } finally {
        this.asking = false;
      }
    } else if (!this.want && this.lock) {
      const lock = this.lock;
      this.lock = null;
      await lock.release().catch(() => undefined);
    }
  }

  dispose(): void {
    this.off();
    this.want = false;
    void this.apply();
  }
}

/** Mounted once in the shell: follows the settings for the life of the app. */
export function useScreenWakeLock(): void {
  const on = AppScope.select((s) => s.settings.monitoring && s.settings.wakeLock);
  useEffect(() => {
    const keeper = new WakeLockKeeper(browserWakeLockEnv());
    void keeper.set(on);
    return () => keeper.dispose();
  }, [on]);
}
