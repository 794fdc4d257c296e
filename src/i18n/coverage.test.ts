/*
 * Scans the sources beside this folder with regular expressions for literal keys given to tr and
 * trFor, and fails with the file and key of each one the table lacks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { table } from './table';

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

// Every literal text the app shows through tr must have a row, or it stays Slovak in every language.
test('every literal text looked up with tr has a translation row', () => {
  const root = path.resolve(__dirname, '..');
  const missing: string[] = [];
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // Only single-quoted literals match; a variable or a template passed to tr is not checked
    // here.
    for (const m of text.matchAll(/\btr\(\s*'((?:[^'\\]|\\.)*)'\s*\)/g)) {
      const key = m[1].replace(/\\(.)/g, '$1');
      if (!(key in table)) missing.push(`${path.relative(root, file)}: ${key}`);
    }
    for (const m of text.matchAll(/\btrFor\(\s*'((?:[^'\\]|\\.)*)'\s*,\s*'((?:[^'\\]|\\.)*)'\s*\)/g)) {
      // The context comes first in the call but last in the key: trFor('záloha', 'Obnoviť') looks
      // for "Obnoviť#záloha".
      const key = `${m[2]}#${m[1]}`.replace(/\\(.)/g, '$1');
      if (!(key in table)) missing.push(`${path.relative(root, file)}: ${key}`);
    }
  }
  expect(missing).toEqual([]);
});
