/*
 * Renders the banner to a string against a rig's state and checks which notice it carries after a
 * full store, a refused credential write, an unreadable store and broken stored data. Each test
 * sets up the fault, runs a state action and renders afresh, because a string render does not
 * follow later changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { loaded, rig as makeRig, type Rig } from '../../state/testing/harness';
import { AppScope } from '../../state/scope';
import { StorageBanner } from './storage_banner';

let r: Rig | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake timers are still installed; the optional call covers a test that
  // failed before its rig was assigned.
  r?.state.dispose();
  r = null;
  vi.useRealTimers();
});

const html = (x: Rig) =>
  renderToString(
    <AppScope state={x.state}>
      <StorageBanner />
    </AppScope>,
  );

describe('StorageBanner', () => {
  it('shows the reason while writes fail and goes once one succeeds', async () => {
    r = await loaded();
    expect(html(r)).toBe('');
    r.prefs.full = true;
    // The add reports true even with the store full, so only the banner tells the user that
    // nothing was written.
    expect(await r.state.addList('Memy')).toBe(true);
    expect(html(r)).toContain('Zmeny sa neukladajú');
    expect(html(r)).toContain('Úložisko v telefóne je plné.');
    r.prefs.full = false;
    expect(await r.state.save()).toBe(true);
    expect(html(r)).toBe('');
  });

  it('names a refused credential write as the reason', async () => {
    r = await loaded();
    r.creds.failing = true;
    await r.state.updateSettings((s) => (s.heliusKey = 'k'));
    expect(html(r)).toContain('Kľúč Helius sa nepodarilo uložiť');
  });

  it('stays while the store could not be read at start, even when nothing was changed', async () => {
    r = makeRig({ tokens: '[]' });
    // Set before load(), which is why this test uses the bare rig maker and not loaded().
    r.prefs.unreadable = true;
    await r.state.load();
    const out = html(r);
    expect(out).toContain('Uložené údaje sa pri spustení nedali prečítať');
    // Retrying cannot help: a write would replace what the store holds.
    expect(out).not.toContain('Skúsiť znova');
  });

  it('notes a partly unreadable store without claiming writes fail', async () => {
    r = await loaded({ tokens: '{broken' });
    const out = html(r);
    expect(out).toContain('Časť uložených údajov sa nedala načítať.');
    expect(out).not.toContain('Zmeny sa neukladajú');
  });
});
