/*
 * Checks that the project's ESLint setup enforces the import direction between the source folders
 * and rejects import cycles. Short snippets are linted in memory under a chosen path, and the
 * tests look at the rule ids that come back. One ESLint instance serves all the cases, so the slow
 * first lint is paid once. The cycle test starts from a real source file, which stays untouched on
 * disk.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Ends with a slash, so a relative path can be appended directly.
 */
const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });
// the first lint loads the parser and every plugin: seconds on a busy machine
const LINT_MS = 60_000;

/** Rule ids ESLint reports for `code` as if it were the file at `path`. */
async function rulesHit(path: string, code: string): Promise<string[]> {
  // The path decides which folder's rules apply and where relative imports lead; the file itself
  // need not exist.
  const [result] = await eslint.lintText(code, { filePath: root + path });
  // A syntax error has no rule id, so its message stands in and still shows up in the result.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the import direction', () => {
  // Each row holds the importing file, its import and whether that is allowed. Some imports appear
  // with both answers, as the importing folder decides: AppState is open to src/ui but closed to
  // src/host.
  it.each([
    ['src/model/probe.ts', "import { hostAllowed } from '../net/hosts';", false],
    ['src/ui/probe.tsx', "import { App } from '../app/app';", false],
    ['src/ui/views/probe.tsx', "import { HomeShell } from '../../app/home_shell';", false],
    ['src/state/probe.ts', "import { usePages } from '../ui/nav/pages';", false],
    ['src/host/probe.ts', "import { AppState } from '../state/app_state';", false],
    ['src/ui/probe.ts', "import { startHost } from '../host/page/start';", false],
    ['src/ui/probe.ts', "import { HostService } from '../host/core/host_service';", true],
    ['src/net/probe.ts', "import { LogoStore } from '../logos/logo_store';", false],
    ['src/i18n/probe.ts', "import { fmtPrice } from '../model/format';", false],
    ['src/platform/probe.ts', "import { tr } from '../i18n';", false],
    ['src/ui/probe.ts', "import { AppState } from '../state/app_state';", true],
    ['src/ui/probe.ts', "import { fmtPrice } from '../model/format';", true],
    ['src/host/probe.ts', "import { Native } from '../native/native';", true],
    ['src/logos/probe.ts', "import { reportTraffic } from '../net/traffic';", true],
    ['src/app/probe.ts', "import { HostService } from '../host/core/host_service';", true],
    ['src/host/core/probe.ts', "import { startHost } from '../page/start';", false],
    ['src/host/core/probe.ts', "import { idbHostStorage } from '../worker/storage';", false],
    ['src/host/core/probe.ts', "import { saveFile } from '../../platform/files';", false],
    ['src/host/core/probe.ts', "import { systemClock } from '../../platform/types';", true],
    ['src/host/page/probe.ts', "import { HostService } from '../core/host_service';", true],
    ['src/service/probe.ts', "import { HostService } from '../host/core/host_service';", true],
    ['src/service/probe.ts', "import { AppState } from '../state/app_state';", false],
    ['src/app/probe.ts', "import { startService } from '../service/start';", false],
  ])('%s: %s → allowed %s', async (path, line, allowed) => {
    // Uses the imported name, so it isn't reported as unused: "import { App } from …" splits at
    // the braces to "App", giving "export const probe = [App];".
    const hits = await rulesHit(path, line + '\nexport const probe = [' + line.split(/[{}]/)[1]!.trim() + '];\n');
    expect(hits.includes('import-x/no-restricted-paths')).toBe(!allowed);
    // Any other report fails the row, so a broken snippet can't pass as an allowed import.
    expect(hits.filter((h) => h !== 'import-x/no-restricted-paths')).toEqual([]);
  }, LINT_MS);
});

describe('import cycles', () => {
  it('rejects a file that imports one that imports it back, and passes the file as it is', async () => {
    const path = 'src/model/numbers.ts';
    const code = readFileSync(root + path, 'utf8');
    // The unchanged file must lint clean first, so the cycle reported below comes from the added
    // import.
    expect(await rulesHit(path, code)).toEqual([]);
    // The loop closes only through token's own imports on disk, which must lead back to numbers;
    // if they stop doing so, this test needs another pair of files.
    const looped = "import { TokenItem } from './token';\nexport const probe = TokenItem;\n" + code;
    expect(await rulesHit(path, looped)).toContain('import-x/no-cycle');
  }, LINT_MS);
});
