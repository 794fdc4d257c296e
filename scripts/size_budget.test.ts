/*
 * Checks the size budget at two levels. The first test hands initialJs a made-up bundle and
 * compares the files and the gzip sum it returns. The second runs real Vite builds of a tiny
 * project in a temporary folder, with the plugin set to a low and then a higher budget. The
 * project's files are written while the suite is being collected, so they exist before its test
 * starts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { initialJs, sizeBudget } from './size_budget';

/**
 * Must use the same gzip level as initialJs, or the expected sums would differ.
 */
const gz = (s: string) => gzipSync(s, { level: 9 }).length;

describe('initial JavaScript', () => {
  it('counts the entry and its static imports once each, never lazy chunks or assets', () => {
    // a.js and b.js import each other, so the walk has to stop at files it has already seen.
    // lazy.js imports b.js but no listed chunk imports it, so it must stay out.
    const bundle = {
      'index.js': { type: 'chunk' as const, fileName: 'index.js', isEntry: true, imports: ['a.js', 'b.js'], code: 'entry();'.repeat(50) },
      'a.js': { type: 'chunk' as const, fileName: 'a.js', imports: ['b.js'], code: 'a();'.repeat(40) },
      'b.js': { type: 'chunk' as const, fileName: 'b.js', imports: ['a.js'], code: 'b();' },
      'lazy.js': { type: 'chunk' as const, fileName: 'lazy.js', imports: ['b.js'], code: 'lazy();'.repeat(999) },
      'lang.json': { type: 'asset' as const, fileName: 'lang.json' },
    };
    const r = initialJs(bundle);
    expect(r.files.sort()).toEqual(['a.js', 'b.js', 'index.js']);
    // The files are compressed separately and then added up; compressing the joined text would
    // give another number.
    expect(r.gzip).toBe(gz(bundle['index.js'].code) + gz(bundle['a.js'].code) + gz(bundle['b.js'].code));
  });
});

describe('the build', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'vesk-budget-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  // Text that gzip cannot shrink much, so the sizes are far apart.
  const noise = (n: number) => Array.from({ length: n }, (_, i) => `"${((i * 2654435761) >>> 0).toString(36)}"`).join(',');
  // The static import puts a.js in the initial load, while import() splits lazy.js into a chunk of
  // its own. Logging both values keeps them from being dropped as unused.
  writeFileSync(path.join(root, 'main.js'), `import { a } from './a.js'; console.log(a); void import('./lazy.js').then((m) => console.log(m.big));`);
  writeFileSync(path.join(root, 'a.js'), `export const a = [${noise(300)}];`);
  writeFileSync(path.join(root, 'lazy.js'), `export const big = [${noise(5000)}];`);
  // Ignores any Vite config file and writes no output, so the budget plugin is the one plugin
  // passed in and the temporary folder keeps just the sources.
  const run = (budget: number) =>
    build({ root, configFile: false, logLevel: 'silent', plugins: [sizeBudget(budget)], build: { write: false, minify: false } });

  it('fails when the initial JavaScript passes the budget, and passes under it however big the lazy chunks are', async () => {
    // 1024 bytes are printed as 1.0 kB, which the pattern expects in the message.
    await expect(run(1024)).rejects.toThrow(/initial JavaScript is .* over its budget of 1\.0 kB/);
    // The lazy chunk alone is several times this budget.
    await expect(run(8 * 1024)).resolves.toBeDefined();
  });
});
