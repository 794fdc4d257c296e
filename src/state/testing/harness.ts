import { afterEach, beforeEach, vi } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { DEFAULT_LIST, TokenItem } from '../../model/token';
import { FakeHost } from '../../native/testing/fake_host';
import type { PrefValue } from '../../platform/types';
import { CustomLogo } from '../../model/wallet';
import { AppState } from '../app_state';
import { FakeCredentials, FakeLifecycle, FakeMarket, FakePrefs } from './fakes';

export interface Rig {
  state: AppState;
  prefs: FakePrefs;
  creds: FakeCredentials;
  host: FakeHost;
  market: FakeMarket;
  lifecycle: FakeLifecycle;
  skins: string[];
  /** Notifications seen so far. */
  notes: () => number;
}

/** A store over fakes, with a clock that follows the (fake) system time. */
export function rig(stored: Record<string, PrefValue> = {}): Rig {
  CustomLogo.bytes.clear();
  CustomLogo.emoji.clear();
  const prefs = new FakePrefs(stored);
  const creds = new FakeCredentials();
  const host = new FakeHost();
  const market = new FakeMarket();
  const lifecycle = new FakeLifecycle();
  const skins: string[] = [];
  const state = new AppState({
    prefs,
    credentials: creds,
    native: host.native,
    market,
    clock: { now: () => Date.now() },
    lifecycle,
    applySkin: (id) => skins.push(id),
  });
  let n = 0;
  state.addListener(() => n++);
  return { state, prefs, creds, host, market, lifecycle, skins, notes: () => n };
}

/** Lets pending promise chains (the background work started by load) run to the end. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Loads and lets the first background work finish. */
export async function loaded(stored: Record<string, PrefValue> = {}): Promise<Rig> {
  const r = rig(stored);
  await r.state.load();
  await settle();
  return r;
}

export function tokenJson(mint: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { mint, ...extra };
}

/** The start time of the store tests. */
export const T0 = new Date(2025, 2, 7, 10, 0, 0).getTime();

/** For a store test file: fake timers from T0, and each test's store disposed after it. */
export function storeSuite(): { load: (stored?: Record<string, PrefValue>) => Promise<Rig>; track: (r: Rig) => Rig } {
  let current: Rig | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    current?.state.dispose();
    current = null;
    vi.useRealTimers();
    setCurrentLang('sk');
  });
  return {
    load: async (stored = {}) => (current = await loaded(stored)),
    track: (r) => (current = r),
  };
}

export function tok(mint: string, list = DEFAULT_LIST): TokenItem {
  return TokenItem.new(mint, '', '', '', list, 0, 0, true, T0);
}
