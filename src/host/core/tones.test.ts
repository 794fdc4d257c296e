/*
 * Checks the tone plans as plain data, so no audio is needed. The ids must match the app's
 * catalogue, and pitch, loudness and length must stay within bounds. Direction is judged from the
 * notes' times and frequencies.
 */
import { describe, expect, it } from 'vitest';
import { toneCatalogue } from '../../model/tones';
import { toneIds, toneLength, tonePlan, type Note } from './tones';

/** +1 when the figure ends higher than it starts, −1 when lower. */
function direction(notes: Note[]): number {
  // Picks notes by time, not list position, since plans may overlap. For up1 the first note is C5
  // and the last to end is G5 at 0.48 s, giving +1.
  const first = notes.reduce((a, b) => (b.at < a.at ? b : a));
  const last = notes.reduce((a, b) => (b.at + b.dur > a.at + a.dur ? b : a));
  return Math.sign(last.f1 - first.f0);
}

describe('tones', () => {
  it('has a sound for every catalogue tone, and no two sound alike', () => {
    // Sorted on both sides, so a tone missing from either list fails; the spread is there because
    // `sort` works in place.
    expect([...toneIds].sort()).toEqual(toneCatalogue.map(([id]) => id).sort());
    const signatures = toneIds.map((id) => JSON.stringify(tonePlan(id)));
    expect(new Set(signatures).size).toBe(toneIds.length);
    for (const id of toneIds) {
      expect(toneLength(id)).toBeGreaterThan(0.2);
      expect(toneLength(id)).toBeLessThan(3);
      for (const n of tonePlan(id)) {
        expect(n.f0).toBeGreaterThan(20);
        expect(n.f1).toBeGreaterThan(20);
        expect(n.gain).toBeGreaterThan(0);
        expect(n.gain).toBeLessThanOrEqual(1);
      }
    }
  });

  it('rises for gains and falls for losses; the siren goes up and down', () => {
    for (const id of ['up1', 'up2', 'up3', 'up4', 'levelup', 'rocket', 'moon']) expect(direction(tonePlan(id)), id).toBe(1);
    for (const id of ['down1', 'fall', 'trombone']) expect(direction(tonePlan(id)), id).toBe(-1);
    const siren = tonePlan('siren');
    expect(siren.some((n) => n.f1 > n.f0)).toBe(true);
    expect(siren.some((n) => n.f1 < n.f0)).toBe(true);
    // Here the test is low pitch: the notes of down2 start at 160 Hz.
    expect(Math.max(...tonePlan('down2').map((n) => n.f0))).toBeLessThan(200);
  });

  it('plays "ping" for an unknown id', () => {
    expect(tonePlan('nope')).toEqual(tonePlan('ping'));
  });
});
