/*
 * Reads the host's own source files and compares the texts they translate, plus the short metric
 * labels, with the keys of the host rows, so both a missing and a leftover row fail.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { metricShortLabels } from '../../model/modes';
import { rows } from '../../i18n/rows/host';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : [];
  });
}

// The worker carries only these rows: a text the host translates without one speaks Slovak in every language.
it('the host rows hold exactly the texts the host service translates', () => {
  const hostDir = __dirname;
  const literal = sources(hostDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\btrIn\(\s*\w+\s*,\s*'((?:[^'\\]|\\.)*)'\s*\)/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1')),
  );
  // Guards the pattern above: should it stop matching, the comparison would run on the metric
  // labels alone.
  expect(literal.length).toBeGreaterThan(0);
  const spoken = new Set([...literal, ...Object.values(metricShortLabels)]);
  expect(Object.keys(rows).sort()).toEqual([...spoken].sort());
});
