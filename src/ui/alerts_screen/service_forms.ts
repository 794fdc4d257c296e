// Checks what the user typed for a delivery channel before anything goes to the service, and
// the short texts the delivery and device views show.
import { tr } from '../../i18n';
import { fmtTime } from '../../model/format';
import type { ChannelResult, DeliveryChange, DeliveryChannel } from '../../native/service_api';

/** The change to send, or the message that says what is wrong (Slovak; shown through `tr`). */
export type FormResult = { change: DeliveryChange } | { error: string };

export const BAD_ADDRESS = 'Adresa musí začínať https:// (http:// len pre localhost).';
export const NO_TOPIC = 'Adresa musí obsahovať tému, napr. https://ntfy.sh/moja-tema.';
export const BAD_BOT_TOKEN = 'Token bota má tvar číslo:kód, ako ho dal @BotFather.';
export const BAD_CHAT_ID = 'Zadaj ID chatu: číslo alebo @meno kanála.';
export const SHORT_SECRET = 'Tajomstvo musí mať aspoň 16 znakov.';

/** A secret this short is guessable enough to forge signatures. */
export const MIN_SECRET = 16;
const MAX_TEXT = 200;

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An https address, or http on this machine (a receiver beside the service); null otherwise. */
export function deliveryUrl(text: string): URL | null {
  const t = text.trim();
  if (t === '' || t.length > 2000 || /\s/.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  if (u.protocol === 'https:' || (u.protocol === 'http:' && loopback.has(u.hostname))) return u;
  return null;
}

export function ntfyChange(url: string): FormResult {
  const u = deliveryUrl(url);
  if (!u) return { error: BAD_ADDRESS };
  // the last path segment is the topic (a server may sit under a path of its own)
  const path = u.pathname.replace(/\/+$/, '');
  const topic = path.slice(path.lastIndexOf('/') + 1);
  if (!/^[\w-]{1,64}$/.test(topic)) return { error: NO_TOPIC };
  return { change: { ntfy: { url: u.origin + path } } };
}

export function telegramChange(token: string, chatId: string): FormResult {
  const t = token.trim();
  const c = chatId.trim();
  if (!/^\d{3,20}:[\w-]{20,150}$/.test(t)) return { error: BAD_BOT_TOKEN };
  if (!/^(-?\d{1,20}|@\w{4,40})$/.test(c)) return { error: BAD_CHAT_ID };
  return { change: { telegram: { token: t, chatId: c } } };
}

export function webhookChange(url: string, secret: string): FormResult {
  const u = deliveryUrl(url);
  if (!u) return { error: BAD_ADDRESS };
  const s = secret.trim();
  if (s.length < MIN_SECRET || s.length > MAX_TEXT) return { error: SHORT_SECRET };
  return { change: { webhook: { url: u.href, secret: s } } };
}

/** 32 random bytes as base64url: the webhook's signing secret. */
export function newSecret(): string {
  const b = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...b))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export function channelName(c: DeliveryChannel): string {
  if (c === 'push') return 'Web Push';
  if (c === 'ntfy') return 'ntfy';
  if (c === 'telegram') return 'Telegram';
  return tr('Webhook');
}

/** "Doručené 7. 3. 09:05" or "Zlyhalo 7. 3. 09:05 · 3 pokusy: reason". */
export function resultLine(r: ChannelResult): string {
  if (r.ok) return tr('Doručené') + ' ' + fmtTime(r.at);
  const tries = r.attempts > 1 ? ' · ' + tr('pokusov:') + ' ' + String(r.attempts) : '';
  return tr('Zlyhalo') + ' ' + fmtTime(r.at) + tries + (r.error ? ': ' + r.error : '');
}

/** A short name for this browser in the service's device list: "Chrome · Android". */
export function deviceName(ua: string): string {
  const browser = [
    [/Edg\//, 'Edge'],
    [/OPR\//, 'Opera'],
    [/SamsungBrowser\//, 'Samsung Internet'],
    [/Firefox\/|FxiOS\//, 'Firefox'],
    [/Chrome\/|CriOS\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ].find(([re]) => (re as RegExp).test(ua))?.[1] as string | undefined;
  const system = [
    [/Android/, 'Android'],
    [/iPhone/, 'iPhone'],
    [/iPad/, 'iPad'],
    [/Windows/, 'Windows'],
    [/Mac OS X|Macintosh/, 'macOS'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ].find(([re]) => (re as RegExp).test(ua))?.[1] as string | undefined;
  const name = [browser, system].filter(Boolean).join(' · ');
  return name !== '' ? name : ua.slice(0, 80) || 'device';
}
