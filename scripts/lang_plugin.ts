/**
 * Splits the translation table by language at build time. The rows files stay the one place
 * where texts are written; `virtual:vesk-lang/<code>` is a module holding only that language's
 * column as a map from the Slovak text, so the app fetches one language, never the whole table.
 * Used by the app build, the demo build and the unit tests.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { translationOrder } from '../src/i18n/langs.ts';

const PREFIX = 'virtual:vesk-lang/';
// The last part names the built chunk: "lang-de-<hash>.js".
const RESOLVED = '\0vesk-lang/lang-';

type Table = Readonly<Record<string, readonly string[]>>;

interface Loaded {
  table: Table;
  files: string[];
}

/** The language's column; rows too short for it have no entry, so the text stays Slovak. */
export function columnOf(table: Table, code: string): Record<string, string> {
  const pos = translationOrder.indexOf(code);
  const out: Record<string, string> = {};
  if (pos < 0) return out;
  for (const [key, row] of Object.entries(table)) {
    const text = row[pos];
    if (typeof text === 'string') out[key] = text;
  }
  return out;
}

export function veskLang(): Plugin {
  let loading: Promise<Loaded> | null = null;
  // Found beside this file, so builds with another root (test pages) read the same table.
  const tablePath = () => fileURLToPath(new URL('../src/i18n/table.ts', import.meta.url));
  const isSource = (file: string) => file === tablePath() || file.startsWith(path.join(path.dirname(tablePath()), 'rows') + path.sep);
  // The table is plain data; evaluating it once per build is cheaper than parsing its files by hand.
  const load = () =>
    (loading ??= runnerImport<{ table: Table }>(tablePath()).then((r) => ({ table: r.module.table, files: [tablePath(), ...r.dependencies] })));

  return {
    name: 'vesk-lang',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const code = id.slice(RESOLVED.length);
      if (!translationOrder.includes(code)) this.error(`no translation column "${code}"`);
      const { table, files } = await load();
      for (const f of files) this.addWatchFile(f);
      // JSON.parse keeps a key such as "__proto__" an ordinary entry, and parses faster than a literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(columnOf(table, code)))});`;
    },
    watchChange(id) {
      if (isSource(id)) loading = null;
    },
    handleHotUpdate({ file, server }) {
      if (!isSource(file)) return;
      loading = null;
      for (const code of translationOrder) {
        const mod = server.moduleGraph.getModuleById(RESOLVED + code);
        if (mod) server.moduleGraph.invalidateModule(mod);
      }
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}
