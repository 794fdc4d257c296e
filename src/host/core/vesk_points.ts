/** Seconds of monitoring, counted while monitoring is on, with the poll facts stored beside them. */
export class VeskPoints {
  /** Seconds counted so far (the app shows them as minutes). */
  minutes = 0;
  /** Time up to which they are counted; 0 while not counting. */
  lastTs = 0;
  /** Time of the last poll that brought quotes. */
  lastPoll = 0;
  /** Another host (the always-on service) monitors: this one keeps its state and does not poll. */
  standby = false;

  /** Counts the time up to `now`; answers whether anything changed. */
  credit(now: number): boolean {
    if (this.lastTs <= 0 || now < this.lastTs) {
      this.lastTs = now;
      return true;
    }
    const secs = Math.floor((now - this.lastTs) / 1000);
    if (secs < 1) return false;
    this.minutes += secs;
    this.lastTs += secs * 1000;
    return true;
  }

  /** Reads the stored record; the time counted up to is not taken (no host ran meanwhile). */
  read(v: unknown): void {
    if (typeof v !== 'object' || v === null) return;
    const o = v as Record<string, unknown>;
    this.minutes = typeof o.veskMinutes === 'number' && o.veskMinutes >= 0 ? Math.trunc(o.veskMinutes) : 0;
    this.lastPoll = typeof o.lastPoll === 'number' ? o.lastPoll : 0;
    this.standby = o.standby === true;
  }

  toJson(): { veskMinutes: number; veskLastTs: number; lastPoll: number; standby: boolean } {
    return { veskMinutes: this.minutes, veskLastTs: this.lastTs, lastPoll: this.lastPoll, standby: this.standby };
  }
}
