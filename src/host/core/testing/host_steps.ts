/** Steps of host tests: a started host, prices fed poll by poll, the history as the app reads it. */
import { payload, rig, step, type Rig, type TokenSpec } from './fakes';

export type Log = Record<string, unknown>[];

export async function history(r: Rig): Promise<Log> {
  return JSON.parse((await r.host.handle('getLog', null)) as string) as Log;
}

/** Feeds one price per poll to token "a" and returns the tones heard at each step. */
export async function walk(r: Rig, prices: number[], mint = 'a'): Promise<string[][]> {
  const out: string[][] = [];
  for (const p of prices) {
    r.effects.clear();
    r.market.price(mint, p);
    await step(r);
    out.push(r.effects.tones());
  }
  return out;
}

/** A host synced with one token "a" (or the ones given), at noon. */
export async function started(settings: Record<string, unknown> = {}, tokens: TokenSpec[] = [{ mint: 'a', symbol: 'AAA', entry: 1 }], alarms: Record<string, unknown>[] = []): Promise<Rig> {
  const r = rig();
  await r.host.handle('sync', payload(settings, tokens, alarms));
  return r;
}
