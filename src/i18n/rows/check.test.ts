/*
 * Holds the check rows to one non-blank translation per language and keeps their keys from
 * appearing in any other rows file of this folder.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { translationOrder } from '../index';
import { rows } from './check';

describe('check rows', () => {
  it('give every text one translation per language, none empty', () => {
    for (const [key, row] of Object.entries(rows)) {
      // The key passed as second argument names the faulty row in the failure message.
      expect(row, key).toHaveLength(translationOrder.length);
      for (const t of row) expect(t.trim(), key).not.toBe('');
    }
  });

  it('repeat no text another rows file already has', async () => {
    const dir = path.dirname(new URL(import.meta.url).pathname);
    for (const file of readdirSync(dir)) {
      // check.ts itself is skipped because it would share every key with itself.
      if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file === 'check.ts') continue;
      const other = ((await import(`./${file.slice(0, -3)}.ts`)) as { rows: Record<string, unknown> }).rows;
      const shared = Object.keys(rows).filter((k) => Object.hasOwn(other, k));
      expect(shared, file).toEqual([]);
    }
  });
});
