/*
 * Checks that the warning before a link opens names the host the URL parser finds, not the one the
 * text seems to name, and how `LinkTarget` lays that out.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { LinkTarget, linkHost } from './token_links';

describe('open-link warning', () => {
  it.each([
    ['https://dexscreener.com@evil.example/token', 'evil.example'],
    ['https://evil.example/\u202Egnp.exe', 'evil.example'],
    ['https://evil.example\u202Emoc.nacseid/', null],
    ['https://BÜCHER.example/x', 'xn--bcher-kva.example'],
    ['http://site.example:8080/a', 'site.example:8080'],
    ['not a url', null],
  ])('the host that opens %s is %s', (url, host) => {
    // Text before `@` is user information, not the host. A direction control in the path leaves
    // the host readable, but inside the host it makes the address invalid.
    expect(linkHost(url)).toBe(host);
  });

  it('shows the parsed host apart and above the address as given', () => {
    const html = renderToString(<LinkTarget url="https://dexscreener.com@evil.example/token" />);
    const host = html.indexOf('data-testid="link-host"');
    expect(host).toBeGreaterThanOrEqual(0);
    expect(html.slice(host)).toMatch(/^data-testid="link-host"[^>]*>evil\.example</);
    // Positions in the HTML string stand for the order on screen: host first, full address after
    // it.
    expect(html.indexOf('dexscreener.com@evil.example')).toBeGreaterThan(host);
  });

  it('shows the address without direction controls, and says when it cannot be opened', () => {
    expect(renderToString(<LinkTarget url={'https://evil.example/\u202Egnp.exe'} />)).not.toContain('\u202E');
    expect(renderToString(<LinkTarget url="javascript:alert(1)" />)).toContain('Tento odkaz sa nedá otvoriť.');
  });
});
