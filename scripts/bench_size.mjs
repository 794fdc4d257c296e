/* global console, process */
// Sizes of the production build: the JavaScript loaded before the first screen (the entry, its
// preloads and their static imports), the host worker, and the per-language text chunks.
// Run: npm run bench:size
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './bench_report.mjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'vesk-size-'));
try {
  // Vite keeps a NODE_ENV already set in the shell, so a development value there would put the
  // libraries' development code into the figures.
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const read = (f) => readFileSync(path.join(outDir, f));
  const gz = (buf) => gzipSync(buf, { level: 9 }).length;
  const kb = (n) => (n / 1024).toFixed(1) + ' kB';

  const html = read('index.html').toString();
  // The capture drops a leading "./" or "/", so "/assets/a.js" becomes "assets/a.js", the same
  // form the loop below adds; the Set then counts a file once however often it is named.
  const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  // A Set's iteration also reaches entries added while it runs, so imports of imports are
  // followed, and files that import each other still end the loop.
  for (const f of initial) {
    // Static imports only: `import{…}from"./x.js"` or `import"./x.js"`, never `import("./x.js")`.
    for (const m of read(f).toString().matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) initial.add('assets/' + m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const f of initial) {
    const buf = read(f);
    raw += buf.length;
    gzip += gz(buf);
  }
  console.log(`initial JavaScript: ${kb(gzip)} gzip (${kb(raw)} raw) in ${[...initial].join(', ')}`);
  report('size', 'initial JavaScript, gzip', { value: +(gzip / 1024).toFixed(1), unit: 'kB' });

  const assets = readdirSync(path.join(outDir, 'assets'));
  for (const f of assets.filter((a) => /^(?:host_)?worker-.+\.js$/.test(a))) {
    const buf = read('assets/' + f);
    console.log(`host worker: ${kb(buf.length)} raw, ${kb(gz(buf))} gzip (${f})`);
    report('size', 'host worker, gzip', { value: +(gz(buf) / 1024).toFixed(1), unit: 'kB' });
  }
  // The language code sits right after "lang-": "lang-en-x1.json" gives "en", paired with its
  // compressed size.
  const langs = assets.filter((a) => /^lang-[a-z]{2}-.+\.json$/.test(a)).map((f) => [f.slice(5, 7), gz(read('assets/' + f))]);
  // Math.max over an empty list is -Infinity, so without language files nothing is reported.
  if (langs.length > 0) {
    console.log('language texts, gzip: ' + langs.map(([c, n]) => `${c} ${kb(n)}`).join(', '));
    report('size', 'largest language texts, gzip', { value: +(Math.max(...langs.map(([, n]) => n)) / 1024).toFixed(1), unit: 'kB' });
  }
} finally {
  // Runs after a failed build too, so no temporary output stays behind.
  rmSync(outDir, { recursive: true, force: true });
}
