/**
 * Splits the translation table by language at build time. The rows files stay the one place
 * where texts are written; `virtual:vesk-lang/<code>` stands for that language's column alone,
 * a map from the Slovak text, so the app fetches one language, never the whole table.
 *
 * Built app: the column is a JSON file (`assets/lang-<code>-<hash>.json`) and the module gives
 * its address; the app fetches it with fetch(), which, unlike import(), can be tried again after
 * a failure. Dev server: the same, served from memory. `inline: true` (unit tests, no server):
 * the module holds the column itself.
 *
 * Every Vite build of modules that reach src/i18n needs this plugin, for the worker too.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { translationOrder } from '../src/i18n/langs.ts';

const PREFIX = 'virtual:vesk-lang/';
const RESOLVED = '\0vesk-lang/lang-';
const DEV_PATH = '/@vesk-lang/';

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

export function veskLang(options: { inline?: boolean } = {}): Plugin {
  let loading: Promise<Loaded> | null = null;
  let building = false;
  // Found beside this file, so builds with another root (test pages) read the same table.
  const tablePath = () => fileURLToPath(new URL('../src/i18n/table.ts', import.meta.url));
  const isSource = (file: string) => file === tablePath() || file.startsWith(path.join(path.dirname(tablePath()), 'rows') + path.sep);
  // The table is plain data; evaluating it once per build is cheaper than parsing its files by hand.
  const load = () =>
    (loading ??= runnerImport<{ table: Table }>(tablePath()).then((r) => ({ table: r.module.table, files: [tablePath(), ...r.dependencies] })));
  const json = async (code: string) => JSON.stringify(columnOf((await load()).table, code));

  return {
    name: 'vesk-lang',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const code = id.slice(RESOLVED.length);
      if (!translationOrder.includes(code)) this.error(`no translation column "${code}"`);
      if (!options.inline && !building) return `export default ${JSON.stringify(DEV_PATH + code + '.json')};`;
      const text = await json(code);
      for (const f of (await load()).files) this.addWatchFile(f);
      if (options.inline) return `export default JSON.parse(${JSON.stringify(text)});`;
      const ref = this.emitFile({ type: 'asset', name: `lang-${code}.json`, source: text });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const code = req.url?.startsWith(DEV_PATH) ? req.url.slice(DEV_PATH.length).replace(/\.json$/, '') : null;
        if (code === null || !translationOrder.includes(code)) return next();
        json(code).then(
          (text) => res.setHeader('content-type', 'application/json').end(text),
          (e: unknown) => next(e),
        );
      });
    },
    watchChange(id) {
      if (isSource(id)) loading = null;
    },
    handleHotUpdate({ file, server }) {
      if (!isSource(file)) return;
      loading = null;
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}
