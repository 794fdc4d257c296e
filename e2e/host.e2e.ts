/*
 * Tests the host worker through a tiny page that does nothing but start it. Before the tests, the
 * page is written to disk, bundled with Vite into a temporary folder and served from a local port.
 * Tests send commands with call and read what the worker asked the page to do with effects. Each
 * test uses a fresh browser context, so the worker's stored state starts empty.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { veskLang } from '../scripts/lang_plugin';
import { launch, phoneContext, shot } from './browser';

// A page of its own that only starts the host, so the host can be tried without the app shell.
const pageDir = path.resolve('e2e/out/host-page');
/**
 * Empty until the temporary folder exists; the clean-up tests for that before it deletes anything.
 */
let outDir = '';
let server: Server;
let base = '';
let browser: Browser;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

beforeAll(async () => {
  mkdirSync(pageDir, { recursive: true });
  writeFileSync(
    path.join(pageDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body><button id="tap">tap</button><script type="module" src="./entry.js"></script></body></html>',
  );
  // The import climbs three folders, from e2e/out/host-page to the project root. The effects array
  // and the call function are put on window, where evaluate can reach them.
  writeFileSync(
    path.join(pageDir, 'entry.js'),
    [
      "import { startHost } from '../../../src/host/page/start.ts';",
      'const effects = [];',
      'const host = startHost({ onEffect: (e) => effects.push(e) });',
      "window.__hostTest = { effects, call: (m, a) => host.transport.invoke('veskradar/native', m, a ?? null) };",
    ].join('\n'),
  );
  outDir = mkdtempSync(path.join(tmpdir(), 'vesk-host-e2e-'));
  // The worker gets its own plugin list because Vite bundles workers separately and does not apply
  // the page's plugins to them.
  await build({
    configFile: false,
    root: pageDir,
    logLevel: 'warn',
    // The host's modules reach the per-language texts, which only this plugin can resolve.
    plugins: [veskLang()],
    worker: { format: 'es', plugins: () => [veskLang()] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    // Answered with 404 before any read, because readFileSync would throw on a missing file, such
    // as an icon the browser asks for by itself.
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // The type matters for scripts: browsers refuse to run a module that is not served as
    // JavaScript.
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The number can be
  // read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  browser = await launch();
});

afterAll(async () => {
  // Each step copes with a setup that stopped halfway, when the browser, the server or the folder
  // may not exist.
  await browser?.close();
  server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function call(page: Page, method: string, args: unknown = null): Promise<unknown> {
  // Method and arguments travel as one array, since evaluate passes a single value into the page.
  // A rejected call rejects here too.
  return page.evaluate(
    ([m, a]) => (window as unknown as { __hostTest: { call(m: string, a: unknown): Promise<unknown> } }).__hostTest.call(m as string, a),
    [method, args] as const,
  );
}

function effects(page: Page): Promise<{ type: string; tone?: string; text?: string; volume?: number }[]> {
  // Returns the whole list since the page loaded. Nothing empties it, so the tests compare
  // complete sequences in order.
  return page.evaluate(() => (window as unknown as { __hostTest: { effects: { type: string }[] } }).__hostTest.effects);
}

describe('host worker in the browser', () => {
  test('answers over the channel, and a test sound reaches the page as effects', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => Boolean((window as unknown as { __hostTest?: object }).__hostTest));
    await page.click('#tap'); // unlocks audio like a user's first tap

    const status = (await call(page, 'status')) as Record<string, unknown>;
    expect(status).toMatchObject({ running: false, smsAllowed: false, batteryUnrestricted: true, veskMinutes: 0 });
    expect(await call(page, 'testSms', '{}')).toMatch(/SMS/);

    const req = { volume: 50, voiceOn: true, voiceLang: 'sk', tone: 'coin', speak: true, symbol: 'BONK', pct: 42 };
    await call(page, 'testSound', JSON.stringify(req));
    // Exact equality covers order and number: the tone comes before the speech, and nothing else
    // may be sent. The spoken text is built from the symbol and the percentage in the request.
    await expect.poll(() => effects(page), { timeout: 5000 }).toEqual([
      { type: 'tone', tone: 'coin', volume: 50 },
      expect.objectContaining({ type: 'speak', text: 'BONK rastie. Plus 42 percent.', lang: 'sk', volume: 50 }),
    ]);
    // The worker's error has to come back through the channel as a rejection, not as an empty
    // answer.
    await expect(call(page, 'noSuchMethod')).rejects.toThrow(/unknown method/);
    await shot(page, 'host-test-page');
    await context.close();
  });

  test('polls in the worker and sounds a level alarm with its effects and history entry', async () => {
    const mint = 'So11111111111111111111111111111111111111112';
    const asked: string[] = [];
    const context = await phoneContext(browser, (url) => {
      asked.push(url.hostname + url.pathname);
      // Other hosts get undefined, meaning this responder has no answer of its own for them.
      if (url.hostname !== 'api.dexscreener.com') return undefined;
      const pair = { chainId: 'solana', dexId: 'raydium', pairAddress: 'P1', baseToken: { address: mint, name: 'Wrapped SOL', symbol: 'SOL' }, priceUsd: '1.35', liquidity: { usd: 1000 } };
      // The two kinds of address expect different shapes: the tokens path wraps the pairs in an
      // object, the others get a bare array.
      return { json: url.pathname.startsWith('/latest/dex/tokens/') ? { pairs: [pair] } : [pair] };
    });
    const page = await context.newPage();
    await page.goto(base);
    // With an entry of 1, the faked price of 1.35 is a gain of 35 percent, enough to pass the 30
    // percent level.
    const tokens = [{ mint, chain: 'solana', symbol: 'SOL', entry: 1, alerts: true, waiting: false, every: 15 }];
    await call(page, 'sync', JSON.stringify({ monitoring: true, voiceOn: false, volume: 70, tokens, alarms: [] }));
    // With the voice off there is a tone, a vibration and a notification but no speech. The title
    // carries the actual change of 35 percent, not the level.
    await expect.poll(() => effects(page), { timeout: 8000 }).toEqual([
      { type: 'tone', tone: 'up1', volume: 70 },
      { type: 'vibrate', pattern: [400, 200, 400] },
      expect.objectContaining({ type: 'notify', title: 'SOL  +35.0 %', silent: false }),
    ]);
    const log = JSON.parse((await call(page, 'getLog')) as string) as Record<string, unknown>[];
    // The history stores the level that was passed, 30, next to the price that passed it.
    expect(log).toEqual([expect.objectContaining({ symbol: 'SOL', level: 30, price: 1.35 })]);
    expect(asked.some((a) => a.startsWith('api.dexscreener.com/'))).toBe(true);
    const data = (await call(page, 'dataUsage')) as { rx: number };
    expect(data.rx).toBeGreaterThan(0);
    await context.close();
  });

  test('keeps its state across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(base);
    await call(page, 'sync', JSON.stringify({ monitoring: true, heliusKey: 'k-secret', tokens: [], alarms: [] }));
    await expect.poll(async () => ((await call(page, 'status')) as { veskMinutes: number }).veskMinutes, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300); // let the worker write it
    await page.reload();
    // No sync is sent after the reload, so a running host can only come from the state the worker
    // had stored.
    const after = (await call(page, 'status')) as { veskMinutes: number; running: boolean };
    expect(after.running).toBe(true);
    expect(after.veskMinutes).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
