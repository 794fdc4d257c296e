/** Custom alarms: the editor's and the alarm tile's operations. */
import type { CustomAlarm } from '../model/modes';
import type { AppState } from './app_state';

/**
 * Replaces the alarm with the same id in place, or inserts a new one at the front. A changed
 * alarm is re-armed on the host, so its new condition starts fresh.
 */
export async function saveAlarm(s: AppState, alarm: CustomAlarm): Promise<boolean> {
  const i = s.alarms.findIndex((a) => a.id === alarm.id);
  if (i >= 0) {
    s.alarms[i] = alarm;
    await s.native.rearmAlarm(alarm.id);
  } else {
    s.alarms.unshift(alarm);
  }
  return s.save();
}

export async function deleteAlarm(s: AppState, id: string): Promise<boolean> {
  s.alarms = s.alarms.filter((a) => a.id !== id);
  await s.native.rearmAlarm(id);
  return s.save();
}

/** Switches one alarm on or off; false when no alarm has the id or storing failed. */
export async function setAlarmOn(s: AppState, id: string, on: boolean): Promise<boolean> {
  const a = s.alarms.find((x) => x.id === id);
  if (a === undefined) return false;
  a.on = on;
  return s.save();
}

/**
 * Puts `made` in place of the token's alarms of one strategy preset (none: the preset is off).
 * The host forgets each replaced alarm first; new ones go to the front.
 */
export async function setStrategyAlarms(s: AppState, mint: string, strategy: string, made: readonly CustomAlarm[]): Promise<boolean> {
  const gone = s.alarms.filter((a) => a.mint === mint && a.strategy === strategy);
  for (const a of gone) {
    try {
      await s.native.rearmAlarm(a.id);
    } catch {
      // the host forgets an alarm it no longer gets anyway
    }
  }
  s.alarms = [...made, ...s.alarms.filter((a) => !gone.includes(a))];
  return s.save();
}
