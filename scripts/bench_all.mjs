/* global console, process, URL */
// Runs every `bench:*` script of package.json one after another and prints one table of the
// figures they report (median and p95 where a benchmark repeats its runs). Run: npm run bench
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const names = Object.keys(pkg.scripts).filter((n) => n.startsWith('bench:'));
const dir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-all-'));
const out = path.join(dir, 'figures.jsonl');
const failed = [];
try {
  for (const name of names) {
    console.log(`\n== npm run ${name}`);
    const r = spawnSync('npm', ['run', '--silent', name], { stdio: 'inherit', env: { ...process.env, VESK_BENCH_OUT: out } });
    if (r.status !== 0) failed.push(name);
  }
  const rows = existsSync(out)
    ? readFileSync(out, 'utf8')
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l))
    : [];
  // Counts stay whole; times get one or two decimals whatever their value.
  const fmt = (x, unit) => (typeof x !== 'number' ? String(x) : Number.isInteger(x) && unit !== 'ms' ? String(x) : x.toFixed(x < 10 ? 2 : 1));
  const table = rows.map((r) => [
    r.bench,
    r.figure,
    `${fmt(r.median ?? r.value, r.unit)} ${r.unit}`,
    r.p95 === undefined ? '' : `${fmt(r.p95, r.unit)} ${r.unit}`,
    r.runs === undefined ? '' : String(r.runs),
  ]);
  for (const name of failed) table.push([name.slice(6), 'FAILED (see its output above)', '', '', '']);
  // Markdown, so the table can go into the README as it is.
  const head = ['bench', 'figure', 'median / value', 'p95', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + [line(head), line(widths.map((w) => '-'.repeat(w))), ...table.map(line)].join('\n'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failed.length > 0) process.exitCode = 1;
