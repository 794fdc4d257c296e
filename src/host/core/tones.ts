/**
 * The alarm tones as plans of notes (pitch glides, wave shape, loudness), so every catalogue
 * entry sounds different: rising figures for gains, falling ones and a siren for losses. The
 * page plays them with Web Audio; the plans themselves need no audio.
 */

/** The oscillator wave shapes Web Audio offers. */
export type Wave = 'sine' | 'square' | 'sawtooth' | 'triangle';

export interface Note {
  /** Start, seconds from the tone's start. */
  at: number;
  dur: number;
  /** Frequency at the start and at the end (a glide when they differ), Hz. */
  f0: number;
  f1: number;
  wave: Wave;
  /** Relative loudness 0…1. */
  gain: number;
  /** Vibrato depth in Hz (0: none). */
  vib?: number;
}

const N = (name: string): number => {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  if (!m) throw new Error('bad note ' + name);
  const base: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const semis = base[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
};

function seq(names: string[], step: number, dur: number, wave: Wave, gain = 0.8, lastDur = dur): Note[] {
  return names.map((n, i) => ({ at: i * step, dur: i === names.length - 1 ? lastDur : dur, f0: N(n), f1: N(n), wave, gain }));
}

function glide(at: number, dur: number, f0: number, f1: number, wave: Wave, gain = 0.8, vib = 0): Note {
  return { at, dur, f0, f1, wave, gain, vib };
}

const plans: Record<string, () => Note[]> = {
  up1: () => seq(['C5', 'G5'], 0.18, 0.16, 'sine', 0.9, 0.3),
  up2: () => seq(['C5', 'E5', 'G5'], 0.16, 0.14, 'sine', 0.9, 0.3),
  up3: () => seq(['C5', 'E5', 'G5', 'C6', 'E6'], 0.08, 0.09, 'triangle', 0.9, 0.25),
  up4: () => [...seq(['G4', 'C5', 'E5'], 0.14, 0.12, 'sawtooth', 0.5), { at: 0.42, dur: 0.6, f0: N('G5'), f1: N('G5'), wave: 'sawtooth', gain: 0.55 }],
  coin: () => [glide(0, 0.08, N('B5'), N('B5'), 'square', 0.5), glide(0.08, 0.35, N('E6'), N('E6'), 'square', 0.5)],
  levelup: () => seq(['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6'], 0.05, 0.06, 'square', 0.45, 0.25),
  rocket: () => [glide(0, 1.1, 180, 2200, 'sawtooth', 0.45), glide(0.2, 0.9, 90, 1100, 'triangle', 0.3)],
  jackpot: () => [
    ...[0, 1, 2, 3, 4, 5].map((i) => glide(i * 0.07, 0.06, i % 2 ? N('E6') : N('C6'), i % 2 ? N('E6') : N('C6'), 'square', 0.4)),
    ...['C5', 'E5', 'G5', 'C6'].map((n) => glide(0.45, 0.6, N(n), N(n), 'triangle', 0.45)),
  ],
  victory: () => [...seq(['C5', 'C5', 'C5'], 0.12, 0.09, 'square', 0.5), ...seq(['C5', 'Ab4', 'Bb4', 'C5'], 0.22, 0.18, 'square', 0.5, 0.5).map((n) => ({ ...n, at: n.at + 0.36 }))],
  moon: () => [glide(0, 1.4, N('C4'), N('C6'), 'sine', 0.8, 6)],
  ping: () => [glide(0, 0.5, 1320, 1320, 'sine', 0.9)],
  sonar: () => [glide(0, 0.6, 880, 860, 'sine', 0.9), glide(0.7, 0.5, 880, 860, 'sine', 0.35)],
  bell: () => [glide(0, 1.4, 523, 523, 'sine', 0.8), glide(0, 1.0, 1316, 1316, 'sine', 0.3), glide(0, 0.7, 2093, 2093, 'sine', 0.15)],
  tick: () => [0, 1, 2, 3].map((i) => glide(i * 0.25, 0.04, i % 2 ? 800 : 1200, i % 2 ? 800 : 1200, 'square', 0.5)),
  down1: () => seq(['G5', 'E5', 'C5'], 0.16, 0.14, 'sine', 0.9, 0.3),
  down2: () => [0, 1, 2].map((i) => glide(i * 0.3, 0.22, 160, 140, 'square', 0.6)),
  siren: () => [glide(0, 0.45, 600, 1250, 'sawtooth', 0.4), glide(0.45, 0.45, 1250, 600, 'sawtooth', 0.4), glide(0.9, 0.45, 600, 1250, 'sawtooth', 0.4), glide(1.35, 0.45, 1250, 600, 'sawtooth', 0.4)],
  fall: () => [glide(0, 1.0, 1400, 140, 'triangle', 0.7)],
  trombone: () => [
    ...['Bb3', 'A3', 'Ab3'].map((n, i) => glide(i * 0.4, 0.35, N(n), N(n), 'sawtooth', 0.45)),
    glide(1.2, 0.9, N('G3'), N('G3') * 0.97, 'sawtooth', 0.45, 5),
  ],
};

export const toneIds: readonly string[] = Object.keys(plans);

/** The note plan of a tone; an unknown id plays "ping". */
export function tonePlan(id: string): Note[] {
  return (plans[id] ?? plans.ping!)();
}

/** Length of a tone in seconds. */
export function toneLength(id: string): number {
  return Math.max(...tonePlan(id).map((n) => n.at + n.dur));
}
