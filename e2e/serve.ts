import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Served {
  /** The app's address, ending in "/". */
  base: string;
  /** The build folder (read by the size measurement). */
  outDir: string;
  /** Stops the server and removes the build. */
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no free port'))));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // server not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server did not start at ${url}`);
}

/**
 * Builds the production app into a folder of its own and serves it on a free port, so several
 * test or benchmark runs can share the machine.
 */
export async function buildAndServe(prefix: string, port?: number): Promise<Served> {
  const outDir = mkdtempSync(path.join(tmpdir(), prefix));
  // Vitest sets NODE_ENV=test; tests and benchmarks must run the build users get.
  const env = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  const p = port ?? (await freePort());
  const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(p), '--strictPort', '--bypass-lock'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${p}/`;
  try {
    await waitFor(base, 30_000);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, outDir, stop };
}
