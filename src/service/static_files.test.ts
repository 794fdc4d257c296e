/*
 * Starts a real service over a scratch app folder and fetches from it, checking status, content
 * type, caching and security policy. A marker file beside the app folder shows whether a path can
 * climb out: its text must appear in no answer.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/csp';
import { scratchDir, serviceRig, type ServiceRig } from './testing/rig';

let rig: ServiceRig;
let dir: string;
// The service is closed before its folder is removed; `rig` is still unset if the setup failed
// early.
afterEach(async () => {
  await rig?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app’s files from the service', () => {
  it('come with the app’s policy, the page for app routes, and nothing outside the app folder', async () => {
    dir = scratchDir();
    const app = join(dir, 'app');
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Vesk</title>');
    writeFileSync(join(app, 'assets', 'main-abc.js'), 'console.log(1)');
    writeFileSync(join(dir, 'outside.txt'), 'not for the web');
    rig = await serviceRig({ dir, appDir: app });
    const get = (path: string) => fetch(rig.s.url + path);

    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = page.headers.get('content-security-policy');
    expect(policy).toBe(contentSecurityPolicy());
    // the header says what the page's meta element says, and forbids framing, which only a header can
    expect(policy).toBe(contentSecurityPolicy({ forMeta: true }) + "; frame-ancestors 'none'");

    const cases: [path: string, status: number, type?: string, cache?: string][] = [
      ['/alerts', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/missing.js', 404],
      ['/../outside.txt', 404],
      ['/%2e%2e/outside.txt', 404],
      ['/..%2foutside.txt', 404],
    ];
    // An unknown app route gets the page, but a missing asset is a 404. fetch itself resolves
    // "/../" and "/%2e%2e/", so those two arrive as "/outside.txt"; only "/..%2foutside.txt"
    // reaches the server with its dots intact.
    for (const [path, status, type, cache] of cases) {
      const r = await get(path);
      const text = await r.text();
      // The path is compared along with the status so a failure names its case.
      expect([path, r.status]).toEqual([path, status]);
      expect(text).not.toContain('not for the web');
      if (type) expect([path, r.headers.get('content-type'), r.headers.get('cache-control')]).toEqual([path, type, cache]);
      if (status === 200) expect(r.headers.get('content-security-policy')).toBe(policy);
    }
  });
});
