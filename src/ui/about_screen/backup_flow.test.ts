/*
 * Tests which message the backup flows return for each outcome, and that nothing is imported
 * without consent. A hand-made store records its calls in order, with options for the host's
 * answer, the picked file and the import result. The flows take the mounted flag and the question
 * as arguments, so no component has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenSetting, ImportOptions } from '../../state/backup';
import { BACKUP_TOO_BIG, SAVE_ERROR } from '../../state/messages';
import { BACKUP_INVALID, BACKUP_NOT_SAVED, BACKUP_RESTORED, BACKUP_SAVED, exportFlow, importFlow } from './backup_flow';

/**
 * Taken from the function's parameter, since the store type is not exported by the module.
 */
type Store = Parameters<typeof importFlow>[0];

interface StoreOpts {
  saved?: boolean | 'throw';
  file?: string | null;
  imports?: boolean;
  saveError?: string | null;
  problem?: string;
  replaces?: HiddenSetting[];
}

function store(opts: StoreOpts) {
  const calls: string[] = [];
  const s = {
    saveError: opts.saveError ?? null,
    importProblem: null as string | null,
    exportJson: () => 'BACKUP',
    backupReplaces: () => opts.replaces ?? [],
    importJson: async (text: string, o: ImportOptions = {}) => {
      // Ten characters are enough to recognise the file; ` keep` is added only when the user's
      // answer reached the import.
      calls.push('import:' + text.slice(0, 10) + (o.keepSecrets === true ? ' keep' : ''));
      // Set during the import, not before, because `importFlow` reads the problem only after
      // `importJson` has returned false.
      if (opts.problem !== undefined) s.importProblem = opts.problem;
      return opts.imports ?? true;
    },
    native: {
      exportBackup: async (text: string) => {
        calls.push('export:' + text);
        // A host that throws must end in the same message as one that answers false.
        if (opts.saved === 'throw') throw new Error('host gone');
        return opts.saved ?? true;
      },
      importBackup: async () => opts.file ?? null,
    },
  } as unknown as Store;
  return { s, calls };
}
const on = { current: true };
const off = { current: false };

describe('backup export', () => {
  it.each([
    [true, BACKUP_SAVED],
    [false, BACKUP_NOT_SAVED],
    ['throw' as const, BACKUP_NOT_SAVED],
  ])('host answer %s shows %s', async (saved, msg) => {
    const { s, calls } = store({ saved });
    expect(await exportFlow(s, on)).toBe(msg);
    expect(calls).toEqual(['export:BACKUP']);
  });

  it('says nothing once the tab is gone', async () => {
    // The export itself still runs; only the message is dropped, because the flag is checked after
    // the host answers.
    expect(await exportFlow(store({}).s, off)).toBeNull();
  });
});

describe('backup import', () => {
  // The last column says whether the import may run. When it fails, a named problem is shown
  // first, then a failed write, and only if neither is set is the file called invalid.
  it.each([
    ['a valid file', { file: '{"app":"vesk_radar"}' }, true, BACKUP_RESTORED, true],
    ['an invalid file', { file: 'nope', imports: false }, true, BACKUP_INVALID, true],
    ['a file that could not be stored', { file: '{}', imports: false, saveError: SAVE_ERROR }, true, SAVE_ERROR, true],
    ['a cancelled pick', { file: null }, true, null, false],
    ['a declined confirmation', { file: '{}' }, false, null, false],
    ['a file over the limits says which', { file: '{}', imports: false, problem: BACKUP_TOO_BIG }, true, BACKUP_TOO_BIG, true],
  ] as Array<[string, StoreOpts, boolean, string | null, boolean]>)('%s', async (_name, opts, confirmed, msg, imported) => {
    const { s, calls } = store(opts);
    let asked = 0;
    const r = await importFlow(s, on, async () => {
      asked++;
      return confirmed ? {} : null;
    });
    expect(r).toBe(msg);
    expect(calls.some((c) => c.startsWith('import:'))).toBe(imported);
    // With no file picked there is nothing to confirm, so the question must not appear.
    expect(asked).toBe(opts.file === null ? 0 : 1);
  });

  it('stops when the tab goes away during the confirmation', async () => {
    const { s, calls } = store({ file: '{}' });
    const mounted = { current: true };
    const r = await importFlow(s, mounted, async () => {
      // The answer is a consent, yet the flag is checked again after the question, so the import
      // is never called.
      mounted.current = false;
      return {};
    });
    expect([r, calls]).toEqual([null, []]);
  });

  it.each([
    ['keeps the own key and number when the user says so', { keepSecrets: true }, 'import:{"app":"ve keep'],
    ['replaces them otherwise', {}, 'import:{"app":"ve'],
  ])('hands what the file replaces to the question, %s', async (_name, answer, call) => {
    // The list must reach the question unchanged, and the answer must reach the import; the
    // recorded call shows the second part.
    const { s, calls } = store({ file: '{"app":"vesk_radar"}', replaces: ['heliusKey', 'smsNumber'] });
    let seen: HiddenSetting[] = [];
    const r = await importFlow(s, on, async (replaces) => {
      seen = replaces;
      return answer;
    });
    expect([r, seen, calls]).toEqual([BACKUP_RESTORED, ['heliusKey', 'smsNumber'], [call]]);
  });
});
