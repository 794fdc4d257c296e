import type { CustomAlarm, WatchMode } from '../model/modes';
import type { RadarSettings } from '../model/settings';
import type { TokenItem } from '../model/token';
import type { Native } from '../native/native';
import type { SyncPayload, SyncToken } from '../native/protocol';

/** What the payload is built from; `AppState` provides all of it. */
export interface SyncSource {
  readonly settings: RadarSettings;
  readonly tokens: readonly TokenItem[];
  readonly alarms: readonly CustomAlarm[];
  readonly activeMode: WatchMode | null;
  readonly serviceInterval: number;
  readonly native: Native;
  watched(token: TokenItem): boolean;
  everySec(token: TokenItem): number;
}

/**
 * The complete alarm configuration for the host: the settings (with the host's polling interval and
 * the active mode's levels in place), every custom alarm, and the watched tokens.
 */
export function buildSyncPayload(state: SyncSource): SyncPayload {
  const mode = state.activeMode;
  const payload: SyncPayload = {
    ...state.settings.toJson({ withSecret: true }),
    alarms: state.alarms.map((a) => a.toJson()),
    tokens: state.tokens
      .filter((t) => state.watched(t))
      .map(
        (t): SyncToken => ({
          mint: t.mint,
          chain: t.chain,
          symbol: t.label,
          entry: Number.isFinite(t.entry) ? t.entry : 0,
          alerts: t.alerts,
          waiting: t.waiting,
          every: state.everySec(t),
        }),
      ),
  };
  // Replacing members of the spread object keeps their place in the key order.
  payload.intervalSec = state.serviceInterval;
  if (mode) payload.levels = mode.levels().map((l) => l.toJson());
  return payload;
}

/** Builds and sends the payload; never fails from the caller's view. */
export async function syncNative(state: SyncSource): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(buildSyncPayload(state));
  } catch {
    return;
  }
  try {
    await state.native.sync(text);
  } catch {
    // the next save sends everything again
  }
}
