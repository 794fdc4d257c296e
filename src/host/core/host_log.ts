/** The alarm history the host keeps (newest first, at most `LOG_LIMIT` entries), also as handed to another host. */
import type { LogEntry } from './alarm_plan';

/** The history keeps at least this many of the newest alarms. */
export const LOG_LIMIT = 300;

export function readLog(v: unknown): LogEntry[] {
  return Array.isArray(v) ? v.filter((e): e is LogEntry => typeof e === 'object' && e !== null).slice(0, LOG_LIMIT) : [];
}

/** Two histories as one, newest first, each entry once. */
export function mergeLogs(mine: readonly LogEntry[], theirs: unknown): LogEntry[] {
  if (!Array.isArray(theirs)) return [...mine];
  const seen = new Set<string>();
  const all = [...mine, ...theirs.filter((e): e is LogEntry => typeof e === 'object' && e !== null)].filter((e) => {
    const key = JSON.stringify(e);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const at = (e: LogEntry) => {
    const t = (e as { t?: unknown }).t;
    return typeof t === 'number' ? t : 0;
  };
  return all.sort((a, b) => at(b) - at(a)).slice(0, LOG_LIMIT);
}

/** The state handed to another host: alarm state, snoozes and history. */
export function handOverText(alarms: object, snooze: unknown, log: readonly LogEntry[]): string {
  return JSON.stringify({ ...alarms, snooze, log });
}

/** The handed-over state as a record; throws when the text is none. */
export function readHandOver(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error('takeOver needs the handed-over state');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('takeOver needs the handed-over state');
  return v as Record<string, unknown>;
}
