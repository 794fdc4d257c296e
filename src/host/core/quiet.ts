/** Quiet hours: alarms are recorded and notified silently, without tone, voice or vibration. */

function hourOf(h: number): number {
  return ((Math.trunc(h) % 24) + 24) % 24;
}

/**
 * Whether the local hour of `now` lies in [from, to). The range may run across midnight
 * (23 → 7). Equal hours mean the whole day.
 */
export function isQuiet(on: boolean, from: number, to: number, now: number): boolean {
  if (!on) return false;
  const f = hourOf(from);
  const t = hourOf(to);
  const h = new Date(now).getHours();
  return f < t ? h >= f && h < t : h >= f || h < t;
}
