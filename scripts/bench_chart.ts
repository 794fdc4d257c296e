/**
 * Price chart speed in Chromium on a 390 px phone, 365 daily candles with volume and MA 20 on:
 * - per drag frame, the time from the pointer event to the painted frame (median and p95), for a
 *   line style and a candle style;
 * - the time from tapping a radar row to the chart painted, with the candles cached (and once cold);
 * - whether the chart's code stays out of the initial JavaScript.
 * Run: npm run bench:chart
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { demoTokens, FakeMarket, storedTokens } from '../e2e/fixtures/market';
import { median, ms, openStored, p95, withBuiltApp } from './bench_browser';

const MOVES = 200;
const TAPS = 12;


/** Which built scripts hold the chart, and whether the page loads any of them at start. */
function chartChunks(outDir: string): { chunks: string[]; initial: boolean } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  const chunks = readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .filter((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8').includes('chart-canvas'))
    .map((f) => 'assets/' + f);
  return { chunks, initial: chunks.some((c) => initial.has(c)) };
}

/** Drags across the chart with synthetic pointer events; per move, event → next painted frame. */
async function dragFrames(page: Page, moves: number): Promise<{ frame: number[]; work: number[]; painted: number }> {
  return page.evaluate(async (n) => {
    const el = document.querySelector('[data-testid="chart-canvas"]') as HTMLCanvasElement;
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const afterPaint = () =>
      new Promise<number>((resolve) => {
        // rAF runs before the frame's paint; a message posted from it arrives after the paint.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(0);
        });
      });
    const fire = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }));
    await afterPaint();
    fire('pointerdown', r.left + 2);
    await afterPaint();
    const paints0 = Number(el.dataset.paints ?? '0');
    const frame: number[] = [];
    const work: number[] = [];
    const repainted = { at: 0 };
    // a mutation callback runs right after the commit that repainted the canvas
    new MutationObserver(() => (repainted.at = performance.now())).observe(el, { attributes: true, attributeFilter: ['data-paints'] });
    for (let i = 1; i <= n; i++) {
      // back and forth, so every move lands on another candle
      const f = (i % 100) / 100;
      const x = r.left + 2 + (r.width - 4) * (Math.floor(i / 100) % 2 === 0 ? f : 1 - f);
      const t0 = performance.now();
      repainted.at = 0;
      fire('pointermove', x);
      frame.push((await afterPaint()) - t0);
      if (repainted.at > 0) work.push(repainted.at - t0);
    }
    fire('pointerup', r.left + r.width / 2);
    return { frame, work, painted: Number(el.dataset.paints ?? '0') - paints0 };
  }, moves);
}

/** Taps the row of `mint` and returns the time until the chart has painted and the frame is shown. */
async function tapToChart(page: Page, mint: string): Promise<number> {
  return page.evaluate(async (m) => {
    const row = document.querySelector(`[data-mint="${m}"]`) as HTMLElement;
    const t0 = performance.now();
    row.click();
    await new Promise<void>((resolve) => {
      const done = () => {
        const c = document.querySelector('[data-testid="chart-canvas"]') as HTMLCanvasElement | null;
        if (c && Number(c.dataset.paints ?? '0') > 0) {
          obs.disconnect();
          resolve();
        }
      };
      const obs = new MutationObserver(done);
      obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-paints'] });
      done();
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }));
    return performance.now() - t0;
  }, mint);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  await withBuiltApp('vesk-bench-chart-', async ({ base, outDir, browser }) => {
    const lazy = chartChunks(outDir);
    console.log(`Chart code in ${lazy.chunks.join(', ') || '(not found)'}; in the initial JavaScript: ${lazy.initial ? 'YES' : 'no'}`);
    const market = new FakeMarket();
    const token = demoTokens.find((t) => t.symbol === 'PAW')!;
    const { context, page } = await openStored(browser, base, market.respond, [
      ['tokens', storedTokens(demoTokens, market)],
      ['settings', JSON.stringify({ layout: 'list', edgeSweep: false, chartVolume: true, chartMa: true, chartGuides: true, chartType: 'area' })],
    ]);
    await page.locator(`[data-mint="${token.mint}"]`).first().waitFor();

    const cold = await tapToChart(page, token.mint);
    await back(page);
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await page.waitForTimeout(150);
      taps.push(await tapToChart(page, token.mint));
      await back(page);
    }
    console.log(`\nTap on a radar row → chart painted: first open (code and candles loaded) ${ms(cold)}; with cached candles median ${ms(median(taps))}, p95 ${ms(p95(taps))} (${TAPS} taps)`);

    await page.locator(`[data-mint="${token.mint}"]`).first().click();
    await page.getByTestId('chart-canvas').waitFor();
    await page.getByTestId('range-Max').click();
    await page.waitForFunction(() => {
      const c = document.querySelector('[data-testid="chart-canvas"]') as HTMLCanvasElement | null;
      return c !== null && document.querySelector('[data-testid="chart-loading"]') === null;
    });
    await page.waitForTimeout(500);
    console.log(`\nDrag across the chart, 365 candles, volume and MA 20 on, ${MOVES} moves (pointer event → painted frame):`);
    for (const type of ['area', 'candles']) {
      await page.getByTestId('chart-type').click();
      await page.getByTestId('chart-type-' + type).click();
      await page.waitForTimeout(400);
      const r = await dragFrames(page, MOVES);
      console.log(`  ${type.padEnd(8)} to painted frame median ${ms(median(r.frame))}, p95 ${ms(p95(r.frame))}, max ${ms(Math.max(...r.frame))}; event → canvas repainted (our work) median ${ms(median(r.work))}, p95 ${ms(p95(r.work))} (${r.painted} repaints)`);
    }
    await context.close();
  });
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
