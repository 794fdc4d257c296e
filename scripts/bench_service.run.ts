/**
 * The scenarios of the service benchmark (see bench_service_fleet.ts): outside requests per minute
 * against the floor, with every device paired at once and at different seconds; CPU time of one evaluation pass
 * and of a tick with every host due; memory; time from a crossing price in an answer to the
 * notification leaving the service.
 */
import { normAddr } from '../src/model/chains';
import { allQuotes, fleet, gc, HOSTS, scheduleFloor, sync, tick, Wire, type Fleet } from './bench_service_fleet';
import { probeDelivery, type Probe } from './bench_service_probe';

const WINDOW_SEC = 300;
const CPU_RUNS = 20;
const LATENCY_RUNS = 15;

export interface Figures {
  atOnce: { perMin: number; dueFloor: number; scheduleFloor: number; failed: number };
  staggered: { perMin: number; scheduleFloor: number };
  evaluateMs: number[];
  dueTickMs: number[];
  heapMb: number;
  rssMb: number;
  heapPerHostKb: number;
  busyMs: number[];
  quietMs: number[];
  endpoint: string;
  /** Push requests the local endpoint received during the crossings. */
  pushes: number;
}

function cpuMs(since: NodeJS.CpuUsage): number {
  const d = process.cpuUsage(since);
  return (d.user + d.system) / 1000;
}

/** Requests per minute over one window of steady polling, and the distinct due tokens / 30. */
async function measureWindow(f: Fleet, wire: Wire): Promise<{ perMin: number; dueFloor: number }> {
  const from = wire.dexRequests();
  f.due.clear();
  f.countDue = true;
  for (let s = 0; s < WINDOW_SEC; s++) await tick(f);
  f.countDue = false;
  let due = 0;
  for (const keys of f.due.values()) due += keys.size;
  const minutes = WINDOW_SEC / 60;
  return { perMin: (wire.dexRequests() - from) / minutes, dueFloor: due / 30 / minutes };
}

/** Time from the answer that holds the probe token's crossing price to the notification leaving. */
async function crossing(f: Fleet, wire: Wire, probe: Probe, allDue: boolean): Promise<number> {
  const key = normAddr(f.probe.mint);
  const poll = async () => {
    if (allDue) f.clock.t += WINDOW_SEC * 1000 - 1000;
    else {
      // only the service's own host polls at the next tick
      await sync(f, HOSTS - 1, false);
      await sync(f, HOSTS - 1, true);
    }
    await tick(f);
  };
  wire.prices.set(key, 1);
  await poll();
  let answered = 0;
  wire.onAnswer = (asked, at) => {
    if (answered === 0 && asked.some((a) => normAddr(a) === key)) answered = at;
  };
  wire.prices.set(key, 2);
  const left = probe.next();
  await poll();
  const at = await left;
  wire.onAnswer = null;
  return at - answered;
}

/** A line on stderr per phase: the whole run takes minutes. */
const trace = (m: string) => console.error(`  · ${m} (${Math.round(performance.now() / 1000)} s)`);

async function atOnce(out: Partial<Figures>): Promise<void> {
  const wire = new Wire();
  const probe = await probeDelivery();
  gc();
  const before = process.memoryUsage().heapUsed;
  const f = await fleet(wire, probe);
  for (let h = 0; h < HOSTS; h++) await sync(f, h);
  // the first window settles the schedule; the second is measured
  for (let s = 0; s < WINDOW_SEC; s++) await tick(f);
  const w = await measureWindow(f, wire);
  trace('polls measured, devices paired at once');
  out.atOnce = { ...w, scheduleFloor: scheduleFloor(f), failed: f.pool.stats.failed };
  gc();
  const mem = process.memoryUsage();
  out.heapMb = (mem.heapUsed - before) / 2 ** 20;
  out.rssMb = mem.rss / 2 ** 20;
  out.heapPerHostKb = (mem.heapUsed - before) / 1024 / HOSTS;

  out.evaluateMs = [];
  for (let r = 0; r < CPU_RUNS + 3; r++) {
    const quotes = allQuotes(f, (i) => 1 + 0.35 * Math.sin(r * 1.7 + i));
    const now = f.clock.now();
    const c0 = process.cpuUsage();
    for (const h of f.hosts) h.evaluate(quotes, now);
    // the first passes warm up the JIT
    if (r >= 3) out.evaluateMs.push(cpuMs(c0));
  }
  trace('evaluation passes measured');
  out.dueTickMs = [];
  out.busyMs = [];
  for (let r = 0; r < LATENCY_RUNS; r++) {
    const c0 = process.cpuUsage();
    f.clock.t += WINDOW_SEC * 1000 - 1000;
    await tick(f);
    out.dueTickMs.push(cpuMs(c0));
    out.busyMs.push(await crossing(f, wire, probe, true));
  }
  out.quietMs = [];
  for (let r = 0; r < LATENCY_RUNS; r++) {
    // everyone polls now, so nobody but the service's own host is due in the next seconds
    f.clock.t += WINDOW_SEC * 1000 - 1000;
    await tick(f);
    out.quietMs.push(await crossing(f, wire, probe, false));
  }
  trace('crossings measured');
  out.endpoint = probe.endpoint;
  out.pushes = probe.received();
  await probe.close();
  f.close();
}

/** Devices paired at different seconds: their polls fall due at different ticks. */
async function staggered(): Promise<Figures['staggered']> {
  const wire = new Wire();
  const probe = await probeDelivery();
  const f = await fleet(wire, probe);
  for (let s = 0; s < WINDOW_SEC; s++) {
    for (let h = s; h < HOSTS; h += WINDOW_SEC) await sync(f, h);
    await tick(f);
  }
  // every device is paired now and polls at its own phase
  const w = await measureWindow(f, wire);
  trace('staggered polls measured');
  await probe.close();
  f.close();
  return { perMin: w.perMin, scheduleFloor: scheduleFloor(f) };
}

export async function run(): Promise<Figures> {
  const out: Partial<Figures> = {};
  await atOnce(out);
  gc();
  out.staggered = await staggered();
  return out as Figures;
}
