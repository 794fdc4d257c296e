/** Plays the catalogue's tones with Web Audio. */
import { tonePlan } from '../core/tones';

/** One audio context for the page, unlocked by the user's first tap or key (browsers start it muted). */
export class TonePlayer {
  private audio: AudioContext | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    const unlock = () => {
      const ctx = this.ctx();
      if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    };
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
      window.addEventListener(type, unlock, { capture: true, passive: true });
      this.cleanups.push(() => window.removeEventListener(type, unlock, { capture: true }));
    }
  }

  /** Plays a tone; resolves when it has finished. */
  async play(id: string, volume: number): Promise<void> {
    const ctx = this.ctx();
    if (!ctx) return;
    if (ctx.state === 'suspended') await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, 300))]);
    await playTone(ctx, id, volume);
  }

  dispose(): void {
    for (const c of this.cleanups) c();
    void this.audio?.close().catch(() => undefined);
  }

  private ctx(): AudioContext | null {
    if (this.audio) return this.audio;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return null;
    this.audio = new Ctor();
    return this.audio;
  }
}

/** Plays a tone at `volume` percent; resolves when it has finished. */
export function playTone(ctx: AudioContext, id: string, volume: number): Promise<void> {
  const master = ctx.createGain();
  master.gain.value = Math.max(0, Math.min(100, volume)) / 100 * 0.6;
  master.connect(ctx.destination);
  const t0 = ctx.currentTime + 0.02;
  let end = t0;
  for (const n of tonePlan(id)) {
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    osc.type = n.wave;
    const start = t0 + n.at;
    const stop = start + n.dur;
    osc.frequency.setValueAtTime(n.f0, start);
    if (n.f1 !== n.f0) osc.frequency.exponentialRampToValueAtTime(n.f1, stop);
    if (n.vib) {
      const lfo = ctx.createOscillator();
      const depth = ctx.createGain();
      lfo.frequency.value = 6;
      depth.gain.value = n.vib;
      lfo.connect(depth).connect(osc.frequency);
      lfo.start(start);
      lfo.stop(stop);
    }
    // short attack and an exponential tail, so notes do not click
    g.gain.setValueAtTime(0.0001, start);
    g.gain.exponentialRampToValueAtTime(n.gain, start + Math.min(0.015, n.dur / 4));
    g.gain.exponentialRampToValueAtTime(0.0001, stop);
    osc.connect(g).connect(master);
    osc.start(start);
    osc.stop(stop + 0.02);
    end = Math.max(end, stop);
  }
  return new Promise((resolve) => {
    setTimeout(() => {
      master.disconnect();
      resolve();
    }, (end - ctx.currentTime) * 1000 + 60);
  });
}
