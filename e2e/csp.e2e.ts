/*
 * Checks that the served app sends its content security policy and that the browser enforces it.
 * The test first uses the app normally and expects no violation, then injects an inline and a
 * foreign script and expects both to be stopped. That order keeps the provoked violations out of
 * the app's own list.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('content security policy', () => {
  test('the served app carries the policy as header and meta element, and a foreign or inline script is blocked', async () => {
    const context = await phoneContext(browser);
    // Anything the app itself does that the policy blocks shows here.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so violations during the first load are
      // recorded too.
      const w = window as unknown as { __csp: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(e.violatedDirective + ' ' + e.blockedURI));
    });
    const page = await context.newPage();
    const res = await page.goto(inject('baseUrl'));
    const header = res?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain("object-src 'none'");
    // frame-ancestors has no effect in a meta element, so it is asserted on the header only.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    await page.getByTestId('home-shell').waitFor();
    await page.getByTestId('nav-1').click();
    await page.getByTestId('nav-2').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective + ' ' + e.blockedURI));
      const w = window as unknown as { __ran?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.__ran = true';
      document.body.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://evil.example/x.js';
      // Both handlers are set before the script is appended, and either one settles the promise.
      // phoneContext's 404 would also fire onerror, so the proof of blocking is the evil.example
      // entry in seen.
      const failed = new Promise<boolean>((done) => {
        foreign.onerror = () => done(true);
        foreign.onload = () => done(false);
      });
      document.body.appendChild(foreign);
      const blocked = await failed;
      // Violation events arrive asynchronously; this pause lets them reach seen.
      await new Promise((r) => setTimeout(r, 100));
      return { ran: w.__ran === true, blocked, seen };
    });
    expect(outcome.ran).toBe(false);
    expect(outcome.blocked).toBe(true);
    expect(outcome.seen.some((v) => v.startsWith('script-src') && v.includes('inline'))).toBe(true);
    expect(outcome.seen.some((v) => v.startsWith('script-src') && v.includes('evil.example'))).toBe(true);
    await context.close();
  });
});
