import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

/** Chromium from the CHROMIUM setting, else the first one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM to its path');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** An answer, or `offline` for a request that never reaches its service. */
export type Answer = { status?: number; json?: unknown; body?: string | Buffer; contentType?: string; offline?: boolean };
export type Responder = (url: URL, route: Route) => Answer | undefined | Promise<Answer | undefined>;

/** A phone-sized context whose outside requests are answered by `respond`; unanswered ones fail. */
export async function phoneContext(browser: Browser, respond: Responder = () => undefined, width = 390): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    async (route) => {
      const url = new URL(route.request().url());
      const a = await respond(url, route);
      if (!a) return route.fulfill({ status: 404, body: '' });
      if (a.offline) return route.abort('internetdisconnected');
      return route.fulfill({
        status: a.status ?? 200,
        contentType: a.contentType ?? (a.json !== undefined ? 'application/json' : 'text/plain'),
        body: a.json !== undefined ? JSON.stringify(a.json) : a.body ?? '',
      });
    },
  );
  return context;
}

export async function shot(page: Page, name: string): Promise<void> {
  const dir = path.resolve('e2e/out');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Waits until the page has slid in and the dialogs have faded in. */
export async function still(page: Page): Promise<void> {
  // Spinners and the radar run for ever; only the slides and fades end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(300);
}
