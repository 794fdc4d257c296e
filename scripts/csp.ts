import type { Plugin } from 'vite';
import { allowedHosts } from '../src/net/hosts.ts';

/**
 * The app's Content-Security-Policy. Scripts and workers only from the app itself; JSON services
 * by name; pictures (logos named by the services, from any https host) through https fetches and
 * blob/data images the app makes; no plugins, no framing.
 */
export function contentSecurityPolicy(options: { forMeta?: boolean } = {}): string {
  const services = [...allowedHosts].map((h) => 'https://' + h).join(' ');
  const rules = [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    // MUI writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: blob: data:",
    // Logos download through the door from whichever https host a service names; an always-on
    // service on this machine may answer over plain http.
    `connect-src 'self' ${services} https: http://127.0.0.1:* http://localhost:*`,
    "font-src 'self'",
    "media-src 'self' blob: data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  // Browsers ignore frame-ancestors in a meta element; the header carries it.
  if (!options.forMeta) rules.push("frame-ancestors 'none'");
  return rules.join('; ');
}

/** Puts the policy into the built index.html as a meta element (the dev server keeps its inline helpers). */
export function cspMeta(): Plugin {
  return {
    name: 'vesk-csp-meta',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ forMeta: true }) }, injectTo: 'head-prepend' }];
    },
  };
}
