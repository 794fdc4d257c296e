/**
 * Radar speed with 300 watched tokens, in Chromium on a 390 px phone:
 * - per layout, the median time from a store notification to the next painted frame (once with
 *   unchanged data, once after every price moved);
 * - the time from a cold start (tokens stored) to the first paint, the first contentful paint, and
 *   the first render of the home shell and of the first token;
 * - the initial JavaScript of the built app (gzip).
 * Run: npm run bench:radar (BENCH_LAYOUTS=list,table for some layouts only)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { FakeMarket, manyTokens, storedTokens } from '../e2e/fixtures/market';
import { median, ms, openStored, p95, withBuiltApp } from './bench_browser';
import { report } from './bench_report.mjs';

const TOKENS = 300;
const ROUNDS = 40;
const COLD_RUNS = 10;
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


async function main(): Promise<void> {
  await withBuiltApp('vesk-bench-', async ({ base, outDir, browser }) => {
    const js = initialJs(outDir);
    console.log(`Initial JavaScript: ${(js.gzip / 1024).toFixed(1)} kB gzip (${(js.raw / 1024).toFixed(1)} kB raw) in ${js.files.length} file(s)`);
    report('radar', 'initial JavaScript (entry + preloads), gzip', { value: +(js.gzip / 1024).toFixed(1), unit: 'kB' });

    const tokens = manyTokens(TOKENS);
    const market = new FakeMarket(tokens);
    console.log(`\n${TOKENS} tokens, ${ROUNDS} notifications per case (notification → next painted frame)`);
    console.log('layout   | unchanged data: to paint median / p95 (render) | every price moved: to paint median / p95 (render)');
    for (const layout of LAYOUTS) {
      const { context, page } = await openStored(browser, base, market.respond, [
        ['tokens', storedTokens(tokens, market)],
        ['settings', JSON.stringify({ layout, edgeSweep: false })],
      ]);
      await page.waitForFunction(() => (window as unknown as Probe).__vesk.tokens.every((t) => t.price !== null), undefined, { timeout: 30_000 });
      await page.waitForTimeout(800);
      const same = await notifyToPaint(page, false);
      const moved = await notifyToPaint(page, true);
      const cell = (r: { paint: number[]; script: number[] }) => `${ms(median(r.paint)).padStart(9)} / ${ms(p95(r.paint)).padStart(9)} (${ms(median(r.script))})`;
      console.log(`${layout.padEnd(8)} | ${cell(same)}                | ${cell(moved)}`);
      report('radar', `${layout}: notification → painted frame, unchanged data`, { samples: same.paint, unit: 'ms' });
      report('radar', `${layout}: notification → painted frame, every price moved`, { samples: moved.paint, unit: 'ms' });

      if (layout === 'list') {
        // Cold start with the tokens stored: a fresh page in the same profile.
        const starts: Array<{ shell: number; token: number; fp: number; fcp: number }> = [];
        for (let i = 0; i < COLD_RUNS; i++) {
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
          // Paint entries are recorded once the frame is painted, after the last DOM change seen.
          await p.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), undefined, { timeout: 10_000 });
          starts.push(
            await p.evaluate(() => {
              const m = (window as unknown as { __marks: { shell: number; token: number } }).__marks;
              const paint = (name: string) => performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? NaN;
              return { ...m, fp: paint('first-paint'), fcp: paint('first-contentful-paint') };
            }),
          );
          await p.close();
        }
        const of = (k: 'shell' | 'token' | 'fp' | 'fcp') => starts.map((s) => s[k]);
        const mp = (k: 'shell' | 'token' | 'fp' | 'fcp') => `median ${ms(median(of(k)))} / p95 ${ms(p95(of(k)))}`;
        console.log(`  cold start (${starts.length} runs, from navigation): first paint ${mp('fp')}, first contentful paint ${mp('fcp')}`);
        console.log(`    HomeShell rendered ${mp('shell')}, first token ${mp('token')}`);
        report('radar', `cold start, ${TOKENS} tokens: first paint`, { samples: of('fp'), unit: 'ms' });
        report('radar', `cold start, ${TOKENS} tokens: first contentful paint`, { samples: of('fcp'), unit: 'ms' });
        report('radar', `cold start, ${TOKENS} tokens: home shell rendered`, { samples: of('shell'), unit: 'ms' });
        report('radar', `cold start, ${TOKENS} tokens: first token rendered`, { samples: of('token'), unit: 'ms' });
      }
      await context.close();
    }
  });
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
