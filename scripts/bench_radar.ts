/**
 * Radar speed with 300 watched tokens, in Chromium on a 390 px phone:
 * - per layout, the median time from a store notification to the next painted frame (once with
 *   unchanged data, once after every price moved);
 * - the time from a cold start (tokens stored) to the first render of the home shell and of the
 *   first token;
 * - the initial JavaScript of the built app (gzip).
 * Run: npm run bench:radar (BENCH_LAYOUTS=list,table for some layouts only)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launch, phoneContext } from '../e2e/browser';
import { buildAndServe } from '../e2e/serve';
import { FakeMarket, manyTokens, storedTokens } from '../e2e/fixtures/market';

const TOKENS = 300;
const ROUNDS = 40;
const ALL_LAYOUTS = ['list', 'compact', 'tiles', 'big', 'table'];
/** BENCH_LAYOUTS=list,table measures only those layouts (the cold start runs with "list"). */
const LAYOUTS = process.env.BENCH_LAYOUTS ? ALL_LAYOUTS.filter((l) => process.env.BENCH_LAYOUTS?.split(',').includes(l)) : ALL_LAYOUTS;

/** Gzip size of the scripts the page loads before it can run: the entry and its preloads. */
function initialJs(outDir: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  let gzip = 0;
  let raw = 0;
  for (const f of refs) {
    const buf = readFileSync(path.join(outDir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files: refs, gzip, raw };
}

type Probe = { __vesk: { tokens: Array<{ price: number | null }>; settings: { layout: string }; notifyListeners(): void } };

/** Notifies the store ROUNDS times and measures notification → next painted frame. */
async function notifyToPaint(page: Page, movePrices: boolean): Promise<{ paint: number[]; script: number[] }> {
  return page.evaluate(
    async ({ rounds, move }) => {
      const s = (window as unknown as Probe).__vesk;
      const afterPaint = () =>
        new Promise<number>((resolve) => {
          // rAF runs before the frame's paint; a message posted from it arrives after the paint.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now());
            ch.port2.postMessage(0);
          });
        });
      const paint: number[] = [];
      const script: number[] = [];
      for (let i = 0; i < rounds; i++) {
        await afterPaint();
        if (move) for (const t of s.tokens) if (t.price !== null) t.price *= i % 2 === 0 ? 1.013 : 1 / 1.013;
        const t0 = performance.now();
        s.notifyListeners();
        const painted = afterPaint();
        // React commits store updates in a microtask queued during the notification, so this
        // later microtask runs right after the commit.
        await Promise.resolve();
        script.push(performance.now() - t0);
        paint.push((await painted) - t0);
      }
      return { paint, script };
    },
    { rounds: ROUNDS, move: movePrices },
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const { base, outDir, stop } = await buildAndServe('vesk-bench-');
  const browser = await launch();
  try {
    const js = initialJs(outDir);
    console.log(`Initial JavaScript: ${(js.gzip / 1024).toFixed(1)} kB gzip (${(js.raw / 1024).toFixed(1)} kB raw) in ${js.files.length} file(s)`);

    const tokens = manyTokens(TOKENS);
    const market = new FakeMarket(tokens);
    console.log(`\n${TOKENS} tokens, ${ROUNDS} notifications per case (notification → next painted frame)`);
    console.log('layout   | unchanged data: to paint median / p95 (render) | every price moved: to paint median / p95 (render)');
    for (const layout of LAYOUTS) {
      const context = await phoneContext(browser, market.respond);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(base);
      await page.waitForFunction(() => 'load' in ((window as unknown as Partial<Probe>).__vesk ?? {}));
      await page.evaluate(
        async (e) => (window as unknown as { __vesk: { prefs: { setMany(x: Array<[string, string]>): Promise<void> } } }).__vesk.prefs.setMany(e),
        [
          ['tokens', storedTokens(tokens, market)],
          ['settings', JSON.stringify({ layout, edgeSweep: false })],
        ] as Array<[string, string]>,
      );
      await page.reload();
      await page.getByTestId('splash').click();
      await page.getByTestId('radar-screen').waitFor();
      await page.waitForFunction(() => (window as unknown as Probe).__vesk.tokens.every((t) => t.price !== null), undefined, { timeout: 30_000 });
      await page.waitForTimeout(800);
      const same = await notifyToPaint(page, false);
      const moved = await notifyToPaint(page, true);
      const cell = (r: { paint: number[]; script: number[] }) => `${ms(median(r.paint)).padStart(9)} / ${ms(p95(r.paint)).padStart(9)} (${ms(median(r.script))})`;
      console.log(`${layout.padEnd(8)} | ${cell(same)}                | ${cell(moved)}`);

      if (layout === 'list') {
        // Cold start with the tokens stored: a fresh page in the same profile.
        const starts: Array<{ shell: number; token: number }> = [];
        for (let i = 0; i < 5; i++) {
          const p = await context.newPage();
          await p.addInitScript(() => {
            const w = window as unknown as { __marks: Record<string, number> };
            w.__marks = {};
            new MutationObserver(() => {
              if (w.__marks.shell === undefined && document.querySelector('[data-testid="home-shell"]')) w.__marks.shell = performance.now();
              // The hint renders in the same commit as the token list.
              if (w.__marks.token === undefined && document.querySelector('[data-testid="radar-hint"]')) w.__marks.token = performance.now();
            }).observe(document, { childList: true, subtree: true });
          });
          await p.goto(base);
          await p.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.token !== undefined, undefined, { timeout: 30_000 });
          starts.push(await p.evaluate(() => (window as unknown as { __marks: { shell: number; token: number } }).__marks));
          await p.close();
        }
        console.log(
          `  cold start (${starts.length} runs, from navigation): HomeShell rendered median ${ms(median(starts.map((s) => s.shell)))}, first token median ${ms(median(starts.map((s) => s.token)))}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
