import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Which source folders each folder may import from. Imports run one way:
 * app → ui → state → net / native / logos → model → i18n / platform, with host beside state.
 * A folder missing from a list is forbidden to it.
 */
export const layers = {
  app: ['ui', 'state', 'host', 'net', 'native', 'logos', 'model', 'i18n', 'platform'],
  ui: ['state', 'host/core', 'net', 'native', 'logos', 'model', 'i18n', 'platform'],
  state: ['net', 'native', 'logos', 'model', 'i18n', 'platform'],
  host: ['net', 'native', 'logos', 'model', 'i18n', 'platform'],
  // The always-on Node service runs the host's core; nothing imports it.
  service: ['host', 'net', 'native', 'model', 'i18n', 'platform'],
  // Logos download through the one HTTP door.
  logos: ['net', 'model', 'i18n', 'platform'],
  net: ['model', 'i18n', 'platform'],
  native: ['model', 'i18n', 'platform'],
  model: ['i18n', 'platform'],
  i18n: [],
  platform: [],
};

/** One zone per folder that another folder may not import; `except` lets in a permitted subfolder. */
function layerZones() {
  const zones = [];
  for (const [layer, allowed] of Object.entries(layers)) {
    for (const other of Object.keys(layers)) {
      if (other === layer || allowed.includes(other)) continue;
      const except = allowed.filter((a) => a.startsWith(other + '/')).map((a) => './' + a.slice(other.length + 1));
      zones.push({
        target: `./src/${layer}`,
        from: `./src/${other}`,
        except,
        message:
          `${layer}/ may not import ${other}/` +
          (except.length ? ` (only ${except.map((e) => other + '/' + e.slice(2)).join(', ')})` : '') +
          '; imports run app → ui → state → net / native / logos → model → i18n / platform.',
      });
    }
  }
  return zones;
}

/**
 * Inside the host: the core runs in the worker, in a Node service and on the page alike, so it
 * imports neither side nor a platform adapter; the worker and the page talk only by messages.
 */
const hostZones = [
  ['host/core', 'host/page'],
  ['host/core', 'host/worker'],
  ['host/worker', 'host/page'],
  ['host/page', 'host/worker'],
].map(([target, from]) => ({
  target: `./src/${target}`,
  from: `./src/${from}`,
  message: `${target}/ may not import ${from}/; host/core is shared, the worker and the page meet only through messages.`,
}));
hostZones.push({
  target: './src/host/core',
  from: './src/platform',
  except: ['./types.ts'],
  message: 'host/core may not import platform adapters (only platform/types); the worker and the page inject them.',
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/out', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones(), ...hostZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
