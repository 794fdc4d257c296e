/**
 * The built app's files, served from the service's own origin: an app route without a file gets
 * the page, hashed assets are cached for good, and every answer carries the app's
 * Content-Security-Policy.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { contentSecurityPolicy } from '../../scripts/csp';
import { HttpFail } from './http_util';

const POLICY = contentSecurityPolicy();

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveFile(dir: string | null, req: IncomingMessage, res: ServerResponse, path: string): void {
  if (!dir || (req.method !== 'GET' && req.method !== 'HEAD')) throw new HttpFail(404, 'not found');
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  } catch {
    throw new HttpFail(400, 'bad path');
  }
  let full = join(dir, rel);
  if (full !== dir && !full.startsWith(dir.endsWith(sep) ? dir : dir + sep)) throw new HttpFail(404, 'not found');
  let st = statOrNull(full);
  if (st?.isDirectory()) {
    full = join(full, 'index.html');
    st = statOrNull(full);
  }
  if (!st || !st.isFile()) {
    // app routes without a file of their own get the page
    if (extname(path) !== '') throw new HttpFail(404, 'not found');
    full = join(dir, 'index.html');
    st = statOrNull(full);
    if (!st) throw new HttpFail(404, 'not found');
  }
  const type = TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream';
  const immutable = full.includes(sep + 'assets' + sep);
  res.writeHead(200, {
    'content-type': type,
    'content-length': String(st.size),
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
    // the same policy as the page's meta element, plus what only a header can say (framing)
    'content-security-policy': POLICY,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(full).pipe(res);
}

function statOrNull(p: string): ReturnType<typeof statSync> | null {
  try {
    return statSync(p);
  } catch {
    return null;
  }
}
