/*
 * Renders a tip around a button to a string and checks the button's accessible name. Each row
 * gives the child, the attribute wanted and the name that must not appear.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { Tip } from './tip';

describe('Tip', () => {
  it.each([
    ['names an unnamed child with its text', <button type="button" />, 'aria-label="Obnoviť"', 'Vlastné'],
    ['keeps a name the child has', <button type="button" aria-label="Vlastné" />, 'aria-label="Vlastné"', 'Obnoviť'],
  ])('%s', (_n, child, want, never) => {
    const html = renderToString(<Tip title="Obnoviť">{child}</Tip>);
    expect(html).toContain(want);
    expect(html).not.toContain(`aria-label="${never}"`);
    // Nothing of the label itself is drawn until it is shown.
    expect(html).not.toContain('role="tooltip"');
  });
});
