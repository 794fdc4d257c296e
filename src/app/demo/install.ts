import { demoAnswer } from './demo_fetch';

const MARK = '__veskDemoFetch';

/**
 * Puts the demo answers in front of `fetch` in this realm (the page or the host worker). Requests
 * to this app's own origin pass through; outside ones never reach the network.
 */
export function installDemoFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  if (g[MARK]) return;
  g[MARK] = true;
  const real = globalThis.fetch.bind(globalThis);
  const origin = typeof location !== 'undefined' ? location.origin : '';
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req = new Request(input, init);
    const url = new URL(req.url);
    if (url.origin === origin) return real(input, init);
    const body = req.method === 'POST' ? await req.text() : null;
    const a = demoAnswer(url, body, Date.now());
    // A little latency, as a real network has.
    await new Promise((r) => setTimeout(r, 120));
    if (!a) return new Response('', { status: 404 });
    return new Response(JSON.stringify(a.json ?? null), { status: a.status, headers: { 'content-type': 'application/json' } });
  };
}
