/** Custom alarms: the editor's operations. */
import type { CustomAlarm } from '../model/modes';
import type { AppState } from './app_state';

/** Replaces the alarm with the same id in place, or inserts a new one at the front. */
export function saveAlarm(s: AppState, alarm: CustomAlarm): Promise<boolean> {
  const i = s.alarms.findIndex((a) => a.id === alarm.id);
  if (i >= 0) s.alarms[i] = alarm;
  else s.alarms.unshift(alarm);
  return s.save();
}

export function deleteAlarm(s: AppState, id: string): Promise<boolean> {
  s.alarms = s.alarms.filter((a) => a.id !== id);
  return s.save();
}
