/*
 * Renders the appearance page to an HTML string with a test state and checks it by counting
 * attributes. Rendering to a string runs no effects and no clicks, so storing a skin is tested by
 * calling `state.setSkin` directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { rig } from '../state/testing/harness';
import { AppScope } from '../state/scope';
import { AppearancePage } from './appearance_page';
import { applySkin } from './skins';

// `applySkin` changes a palette shared by the whole module, so it is put back before the next
// test.
afterEach(() => applySkin('solana'));

describe('AppearancePage', () => {
  it('shows ten skin cards, five layout rows, the current ones marked', () => {
    const { state } = rig();
    state.settings.skin = 'ocean';
    state.settings.layout = 'tiles';
    const html = renderToString(
      <AppScope state={state}>
        <AppearancePage />
      </AppScope>,
    );
    // Splitting yields one part more than there are matches, so ten cards give 11 parts. The
    // equals sign keeps `data-skin-preview=` out of this count.
    expect(html.split('data-skin=').length - 1).toBe(10);
    expect(html.split('data-skin-preview=').length - 1).toBe(10);
    expect(html).toMatch(/data-skin="ocean" aria-pressed="true"/);
    expect(html.split('aria-pressed="true"').length - 1).toBe(1);
    expect(html.split('data-layout-row=').length - 1).toBe(5);
    expect(html).toMatch(/data-layout-row="tiles" role="radio" aria-checked="true"/);
    expect(html.split('aria-checked="true"').length - 1).toBe(1);
  });

  it('a stored layout id outside the list marks no row', () => {
    const { state } = rig();
    // The cast gets an id past the layout type, as old or foreign stored data could.
    (state.settings as { layout: string }).layout = 'grid';
    const html = renderToString(
      <AppScope state={state}>
        <AppearancePage />
      </AppScope>,
    );
    expect(html).not.toContain('aria-checked="true"');
  });

  it('a skin preview uses its own skin colours, not the current palette', () => {
    const { state } = rig();
    applySkin('solana');
    const html = renderToString(
      <AppScope state={state}>
        <AppearancePage />
      </AppScope>,
    );
    // the day skin's backdrop colours appear although the palette is dark
    expect(html).toContain('#e9e3ff');
    expect(html).toContain('#e2f7f0');
  });

  it.each([
    ['stores the skin and reports success', false, true],
    ['reports a skin that could not be stored', true, false],
  ])('setSkin applies the palette at once, %s', async (_name, full, ok) => {
    const { state, prefs, skins } = rig();
    prefs.full = full;
    await expect(state.setSkin('day')).resolves.toBe(ok);
    // The palette is applied even when saving fails; only the returned flag and the stored JSON
    // differ.
    expect(skins).toEqual(['day']);
    expect(state.settings.skin).toBe('day');
    const stored = prefs.json('settings') as { skin: string } | undefined;
    expect(stored?.skin).toBe(full ? undefined : 'day');
  });
});
