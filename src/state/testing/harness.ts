import { vi } from 'vitest';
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
