/* global console, URL */
// Runs scripts/bench_host.ts through Vite's module runner (TypeScript without a build step).
import { runnerImport } from 'vite';
import { quantile, report } from './bench_report.mjs';

// The host's modules reach the per-language texts, which the translation plugin provides.
const { veskLang } = (await runnerImport(new URL('./lang_plugin.ts', import.meta.url).pathname)).module;
/**
 * The plugin must be loaded first, by the import above, because the benchmark's own imports are
 * resolved through it. Both paths are built from this script's URL, so the working directory does
 * not affect them.
 */
const { module } = await runnerImport(new URL('./bench_host.ts', import.meta.url).pathname, { plugins: [veskLang({ inline: true })] });
const r = await module.run();
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (xs) => `median ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms`;
/**
 * Each entry pairs a label with its list of timings in milliseconds. The list is read twice below,
 * for the console and for the report, so both use the same names and samples.
 */
const figures = [
  ['evaluation pass, 1000 tokens × 6 levels + 100 custom alarms', r.pass],
  ['the same pass in a calm market (prices within 0.05 %)', r.calmPass],
  ['whole poll: quotes read, pass, history', r.poll],
  ['state write after a poll, cloned (IndexedDB)', r.writeClone],
  ['state write after a poll, JSON text (SQLite)', r.writeJson],
  ['state write after a calm poll (prices within 0.05 %), cloned', r.writeCalm],
];
for (const [name, xs] of figures) console.log(`${name}: ${ms(xs)} (${xs.length} runs)`);
console.log('  state by part: ' + Object.entries(r.sizes).map(([k, v]) => `${k} ${kb(v)}`).join(', '));
// A null heap figure means it was not measured, so the line gives a hint in place of a number.
console.log(`host state: ${kb(r.stateBytes)} as stored JSON` + (r.heapBytes === null ? ' (run with --expose-gc for the heap figure)' : `, ${kb(r.heapBytes)} of heap`));
for (const [name, xs] of figures) report('host', name, { samples: xs, unit: 'ms' });
// toFixed returns text; the leading plus turns it back into a number for the report.
report('host', 'host state as stored JSON', { value: +(r.stateBytes / 1024).toFixed(1), unit: 'kB' });
