/**
 * Fails the build when the JavaScript loaded before the first screen (the entry chunk and every
 * chunk it imports statically, gzip) passes the budget. Chunks loaded by import() do not count.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Initial JavaScript budget, gzip bytes. */
export const INITIAL_JS_BUDGET = 180 * 1024;

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  code?: string;
}

/** The entry chunks and their static imports, with their gzip size. */
export function initialJs(bundle: Readonly<Record<string, ChunkLike>>): { files: string[]; gzip: number } {
  const files = new Set<string>();
  const visit = (name: string) => {
    const c = bundle[name];
    if (c?.type !== 'chunk' || files.has(name)) return;
    files.add(name);
    for (const i of c.imports ?? []) visit(i);
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c.fileName);
  let gzip = 0;
  for (const f of files) gzip += gzipSync(bundle[f]?.code ?? '', { level: 9 }).length;
  return { files: [...files], gzip };
}

export function sizeBudget(budget = INITIAL_JS_BUDGET): Plugin {
  return {
    name: 'vesk-size-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { files, gzip } = initialJs(bundle as unknown as Record<string, ChunkLike>);
      if (gzip > budget) {
        const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
        this.error(`initial JavaScript is ${kb(gzip)} gzip, over its budget of ${kb(budget)} (${files.join(', ')})`);
      }
    },
  };
}
