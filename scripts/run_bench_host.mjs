/* global console, URL */
// Runs scripts/bench_host.ts through Vite's module runner (TypeScript without a build step).
import { runnerImport } from 'vite';
import { report } from './bench_report.mjs';

// The host's modules reach the per-language texts, which the translation plugin provides.
const { veskLang } = (await runnerImport(new URL('./lang_plugin.ts', import.meta.url).pathname)).module;
const { module } = await runnerImport(new URL('./bench_host.ts', import.meta.url).pathname, { plugins: [veskLang({ inline: true })] });
const r = await module.run();
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
console.log(`evaluation pass, 1000 tokens × 6 levels + 100 custom alarms: median ${r.medianMs.toFixed(2)} ms (min ${r.minMs.toFixed(2)}, max ${r.maxMs.toFixed(2)})`);
console.log('  by part: ' + Object.entries(r.sizes).map(([k, v]) => `${k} ${kb(v)}`).join(', '));
console.log(`host state: ${kb(r.stateBytes)} as stored JSON` + (r.heapBytes === null ? ' (run with --expose-gc for the heap figure)' : `, ${kb(r.heapBytes)} of heap`));
report('host', 'evaluation pass, 1000 tokens × 6 levels + 100 custom alarms', { samples: r.times, unit: 'ms' });
report('host', 'host state as stored JSON', { value: +(r.stateBytes / 1024).toFixed(1), unit: 'kB' });
