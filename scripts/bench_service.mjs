/* global console, URL */
// Runs scripts/bench_service.run.ts through Vite's module runner (TypeScript without a build step).
import { runnerImport } from 'vite';
import { quantile, report } from './bench_report.mjs';

/**
 * The plugin is TypeScript too, so it has to go through the runner before it can be passed to the
 * import of the scenarios.
 */
const { veskLang } = (await runnerImport(new URL('./lang_plugin.ts', import.meta.url).pathname)).module;
const { module } = await runnerImport(new URL('./bench_service.run.ts', import.meta.url).pathname, { plugins: [veskLang({ inline: true })] });
/**
 * All scenarios finish here, before the first result is printed; the rest only formats this one
 * object.
 */
const r = await module.run();
const ms = (xs) => `median ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms`;
const scale = '1000 hosts × 50 of 2000 tokens';
const a = r.atOnce;
console.log(`${scale}, intervals 15/30/60/300 s`);
// The floors assume 30 tokens per request: 6000 due tokens counted over the 5-minute window would
// give 6000 / 30 / 5 = 40 requests a minute.
console.log(`all devices paired at once: ${a.perMin.toFixed(1)} requests/min; floor ${a.dueFloor.toFixed(1)} (distinct due tokens / 30), ${a.scheduleFloor.toFixed(1)} (each token once per its shortest interval / 30); failed ${a.failed}`);
console.log(`devices paired at different seconds: ${r.staggered.perMin.toFixed(1)} requests/min against ${r.staggered.scheduleFloor.toFixed(1)}`);
console.log(`evaluation pass over all hosts (CPU): ${ms(r.evaluateMs)}`);
console.log(`tick with every host due, wire answers included (CPU): ${ms(r.dueTickMs)}`);
// Node defines `globalThis.gc` only under --expose-gc; without it, uncollected garbage can still
// count towards the heap figure.
console.log(`memory: heap ${r.heapMb.toFixed(1)} MB for the hosts (${r.heapPerHostKb.toFixed(1)} kB each), RSS ${r.rssMb.toFixed(0)} MB` + (globalThis.gc ? '' : ' (without --expose-gc: heap figure not settled)'));
console.log(`crossing price in an answer → ${r.endpoint}: every host due ${ms(r.busyMs)}; only this host due ${ms(r.quietMs)} (${r.pushes} pushes received by the local endpoint)`);

// `toFixed` returns a string; the leading + turns it back into a number, so the JSON row holds
// 40.5 and not "40.5".
report('service', `requests/min, ${scale}, all paired at once`, { value: +a.perMin.toFixed(1), unit: 'req/min' });
report('service', 'floor: distinct due tokens / 30', { value: +a.dueFloor.toFixed(1), unit: 'req/min' });
report('service', 'requests/min, devices paired at different seconds', { value: +r.staggered.perMin.toFixed(1), unit: 'req/min' });
// Given `samples`, `report` stores their median, p95 and run count in place of a single value.
report('service', 'evaluation pass over 1000 hosts (CPU)', { samples: r.evaluateMs, unit: 'ms' });
report('service', 'tick with every host due (CPU, wire included)', { samples: r.dueTickMs, unit: 'ms' });
report('service', 'heap used by 1000 hosts', { value: +r.heapMb.toFixed(1), unit: 'MB' });
report('service', 'RSS', { value: Math.round(r.rssMb), unit: 'MB' });
report('service', `crossing in an answer → ${r.endpoint}, every host due`, { samples: r.busyMs, unit: 'ms' });
report('service', `crossing in an answer → ${r.endpoint}, one host due`, { samples: r.quietMs, unit: 'ms' });
