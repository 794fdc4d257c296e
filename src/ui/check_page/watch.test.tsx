/*
 * Runs `_watch` against a loaded test state, with the report page replaced by plain callbacks.
 * `page` builds a context whose dialog answers at once with a prepared form, so `WatchDialog` is
 * created as an element but not rendered. The cases cover a successful add, a cancel, a page
 * closed before or during the add, a deleted group, a duplicate and a failed write.
 */
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafetyReport } from '../../net/safety';
import { loaded, settle, type Rig } from '../../state/testing/harness';
import type { OpenDialog } from '../views/dialogs';
import type { WatchForm } from './logic';
import { WatchDialog, _watch, type WatchContext } from './watch';

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * Held outside the tests so that `afterEach` can dispose of the state even when an assertion
 * throws halfway.
 */
let rig: Rig | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 5 is June.
  vi.setSystemTime(Date.UTC(2025, 5, 1));
});
afterEach(() => {
  rig?.state.dispose();
  rig = null;
  vi.useRealTimers();
});

/**
 * The price is set together with `hasPrice`. An empty entry field then falls back to 0.00002,
 * which the duplicate case relies on.
 */
function priced(): SafetyReport {
  return Object.assign(new SafetyReport(MINT, 'solana'), { name: 'Bonk', symbol: 'BONK', price: 0.00002, hasPrice: true });
}

/** The report page around the flow: the dialog answers with `form`; `onDialog` runs while it is open. */
function page(r: Rig, form: WatchForm | null, onDialog: () => void = () => undefined) {
  const seen: { props: Record<string, unknown> | null } = { props: null };
  const messages: string[] = [];
  let closed = 0;
  const mounted = { current: true };
  const openDialog: OpenDialog = <T,>(render: (close: (value: T) => void) => ReactNode) =>
    new Promise<T>((done) => {
      const node = render(done);
      // Keeps the props for assertions; any other element leaves `seen.props` null.
      if (isValidElement(node) && node.type === WatchDialog) seen.props = node.props as Record<string, unknown>;
      // Runs before the promise resolves, so a closed page or a deleted group is already in place
      // when `_watch` continues.
      onDialog();
      done(form as T);
    });
  const ctx: WatchContext = { openDialog, mounted, state: r.state, message: (t) => messages.push(t), closePage: () => closed++ };
  return { ctx, seen, messages, mounted, closed: () => closed };
}

describe('_watch', () => {
  it('adds the token into the chosen group, refreshes, reports and closes the page', async () => {
    rig = await loaded({ lists: JSON.stringify(['Hlavný', 'Memy']) });
    const p = page(rig, { entry: '0,00003', amount: '1000', group: 'Memy' });
    await _watch(p.ctx, priced(), 'Memy');
    expect(p.seen.props).toMatchObject({ group: 'Memy', lists: ['Hlavný', 'Memy'] });
    const t = rig.state.byMint(MINT)!;
    // The decimal comma in '0,00003' is read as a decimal point, and '1000' becomes a number.
    expect([t.list, t.entry, t.amount, t.waiting, t.symbol]).toEqual(['Memy', 0.00003, 1000, false, 'BONK']);
    // `_watch` does not await the refresh it starts, so pending work has to finish before the
    // market calls are checked.
    await settle();
    expect(rig.market.pairsCalls.at(-1)?.tokens.has(MINT)).toBe(true);
    expect(p.messages).toEqual(['Pridané do Radaru']);
    expect(p.closed()).toBe(1);
  });

  it('does nothing when the dialog is cancelled', async () => {
    rig = await loaded();
    const p = page(rig, null);
    await _watch(p.ctx, priced(), null);
    expect(rig.state.tokens).toEqual([]);
    expect([p.messages, p.closed()]).toEqual([[], 0]);
  });

  it('adds nothing when the page was closed while the dialog was open', async () => {
    rig = await loaded();
    const p = page(rig, { entry: '', amount: '', group: 'Hlavný' }, () => (p.mounted.current = false));
    await _watch(p.ctx, priced(), null);
    expect(rig.state.tokens).toEqual([]);
  });

  it('falls back to the first group when the chosen one was deleted meanwhile', async () => {
    rig = await loaded({ lists: JSON.stringify(['Hlavný', 'Memy']) });
    const p = page(rig, { entry: '', amount: '', group: 'Memy' }, () => void rig!.state.deleteList('Memy'));
    await _watch(p.ctx, priced(), 'Memy');
    expect(rig.state.byMint(MINT)?.list).toBe('Hlavný');
  });

  it('keeps the page open and says so when the token got watched meanwhile', async () => {
    rig = await loaded();
    const first = page(rig, { entry: '', amount: '', group: 'Hlavný' });
    await _watch(first.ctx, priced(), null);
    const again = page(rig, { entry: '1', amount: '', group: 'Hlavný' });
    await _watch(again.ctx, priced(), null);
    expect(rig.state.tokens).toHaveLength(1);
    // The first add had an empty entry and took the report's price. The second add's entry of 1
    // must not overwrite it.
    expect(rig.state.byMint(MINT)?.entry).toBe(0.00002);
    expect([again.messages, again.closed()]).toEqual([['Už sleduješ'], 0]);
  });

  it('says the token could not be stored when the write fails, and keeps the page open', async () => {
    rig = await loaded();
    // Makes storage writes fail while the token can still be added in memory, which leads `_watch`
    // to its `saveError` branch.
    rig.prefs.full = true;
    const p = page(rig, { entry: '', amount: '', group: 'Hlavný' });
    await _watch(p.ctx, priced(), null);
    expect(p.messages).toEqual(['Zmeny sa nepodarilo uložiť. Uvoľni miesto v telefóne a skús to znova.']);
    expect(p.closed()).toBe(0);
    expect(rig.state.storageTrouble).toMatchObject({ reason: 'Úložisko v telefóne je plné.' });
  });

  it('stores the token but shows nothing once the page is gone', async () => {
    rig = await loaded();
    const p = page(rig, { entry: '', amount: '', group: 'Hlavný' });
    // Bound before the spy replaces the method; calling `rig.state.add` inside the mock would call
    // the mock again.
    const add = rig.state.add.bind(rig.state);
    // The page closes while the token is being stored.
    vi.spyOn(rig.state, 'add').mockImplementation(async (t) => {
      p.mounted.current = false;
      return add(t);
    });
    await _watch(p.ctx, priced(), null);
    // The token stays stored although the page is gone; only the message and the closing are
    // skipped.
    expect(rig.state.has(MINT)).toBe(true);
    expect([p.messages, p.closed()]).toEqual([[], 0]);
  });
});
