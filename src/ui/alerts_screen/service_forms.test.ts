/*
 * Pins down the form checks and display texts of service_forms with tables of input and expected
 * output. In the form tables a string stands for the expected error message and an object for the
 * expected change, so one assertion serves both outcomes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { BAD_ADDRESS, BAD_BOT_TOKEN, BAD_CHAT_ID, deviceName, newSecret, NO_TOPIC, ntfyChange, resultLine, SHORT_SECRET, telegramChange, webhookChange } from './service_forms';

// The language is shared module state, and one case below switches it to English; without the
// reset that would leak into later tests.
afterEach(() => setCurrentLang('sk'));

/**
 * Fits the expected shape: digits, a colon, then at least 20 letters, digits, underscores or
 * hyphens.
 */
const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
/**
 * Exactly the minimum length, so the accepted cases also test the lower bound; 15 characters must
 * fail.
 */
const SECRET = 'x'.repeat(16);

describe('delivery fields checked before anything is sent', () => {
  // Covers trimming, dropping the query and fragment, and the exact host match that lets localhost
  // use http but not localhost.evil.example. The last topics fail on a dot and on 65 characters,
  // one over the limit.
  it.each([
    ['https://ntfy.sh/vesk-alarms', { ntfy: { url: 'https://ntfy.sh/vesk-alarms' } }],
    ['  https://ntfy.example/base/topic_1/  ', { ntfy: { url: 'https://ntfy.example/base/topic_1' } }],
    ['http://localhost:8080/alarms', { ntfy: { url: 'http://localhost:8080/alarms' } }],
    ['http://127.0.0.1/alarms?x=1#y', { ntfy: { url: 'http://127.0.0.1/alarms' } }],
    ['http://ntfy.sh/alarms', BAD_ADDRESS],
    ['http://localhost.evil.example/alarms', BAD_ADDRESS],
    ['ntfy.sh/alarms', BAD_ADDRESS],
    ['javascript:alert(1)', BAD_ADDRESS],
    ['https://ntfy.sh/my topic', BAD_ADDRESS],
    ['', BAD_ADDRESS],
    ['https://ntfy.sh', NO_TOPIC],
    ['https://ntfy.sh/', NO_TOPIC],
    ['https://ntfy.sh/bad.topic', NO_TOPIC],
    ['https://ntfy.sh/' + 'a'.repeat(65), NO_TOPIC],
  ])('ntfy %j → %j', (url, want) => {
    expect(ntfyChange(url)).toEqual(typeof want === 'string' ? { error: want } : { change: want });
  });

  it.each([
    [TOKEN, '42', { token: TOKEN, chatId: '42' }],
    [` ${TOKEN} `, ' -1001234567890 ', { token: TOKEN, chatId: '-1001234567890' }],
    [TOKEN, '@vesk_alarms', { token: TOKEN, chatId: '@vesk_alarms' }],
    ['', '42', BAD_BOT_TOKEN],
    ['AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw', '42', BAD_BOT_TOKEN],
    ['123:short', '42', BAD_BOT_TOKEN],
    [TOKEN, '', BAD_CHAT_ID],
    [TOKEN, '   ', BAD_CHAT_ID],
    [TOKEN, 'my chat', BAD_CHAT_ID],
    [TOKEN, '@ab', BAD_CHAT_ID],
  ])('telegram %j / %j → %j', (token, chat, want) => {
    expect(telegramChange(token, chat)).toEqual(typeof want === 'string' ? { error: want } : { change: { telegram: want } });
  });

  // The IPv6 loopback address is written with its brackets, as URL reports the host. A secret of
  // 201 characters gets the same message as one that is too short.
  it.each([
    ['https://hooks.example/vesk', SECRET, { url: 'https://hooks.example/vesk', secret: SECRET }],
    ['http://[::1]:9000/in', ` ${SECRET} `, { url: 'http://[::1]:9000/in', secret: SECRET }],
    ['http://hooks.example/vesk', SECRET, BAD_ADDRESS],
    ['https://hooks.example/vesk', 'x'.repeat(15), SHORT_SECRET],
    ['https://hooks.example/vesk', '', SHORT_SECRET],
    ['https://hooks.example/vesk', 'x'.repeat(201), SHORT_SECRET],
  ])('webhook %j → %j', (url, secret, want) => {
    expect(webhookChange(url, secret)).toEqual(typeof want === 'string' ? { error: want } : { change: { webhook: want } });
  });

  it('makes a fresh 256-bit secret each time, fit for a header', () => {
    const a = newSecret();
    // 32 bytes make 44 base64 characters, the last being one '=' of padding; without it 43 remain.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newSecret()).not.toBe(a);
    expect(webhookChange('https://h.example/x', a)).toEqual({ change: { webhook: { url: 'https://h.example/x', secret: a } } });
  });
});

describe('delivery texts', () => {
  // Months count from zero, so 2 is March and the expected texts read "7. 3.".
  const at = new Date(2025, 2, 7, 9, 5).getTime();
  // The attempt count appears only above one, and the reason only when there is an error.
  it.each([
    ['sk', { channel: 'ntfy', ok: true, at, attempts: 1 }, 'Doručené 7. 3. 09:05'],
    ['sk', { channel: 'telegram', ok: false, at, attempts: 3, error: 'chat not found' }, 'Zlyhalo 7. 3. 09:05 · pokusov: 3: chat not found'],
    ['en', { channel: 'webhook', ok: false, at, attempts: 1 }, 'Failed 7. 3. 09:05'],
  ] as const)('in %s %j reads %j', (lang, r, want) => {
    // resultLine translates when it is called, so the language has to be set first.
    setCurrentLang(lang);
    expect(resultLine(r)).toBe(want);
  });

  // These strings overlap, so the order of the patterns matters: Edge also contains Chrome/ and
  // Safari/, Android contains Linux, and iPhone contains Mac OS X. An unknown agent comes back as
  // its own text, an empty one as 'device'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', 'Chrome · Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1', 'Safari · iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0', 'Edge · Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox · Linux'],
    ['', 'device'],
    ['curl/8.0', 'curl/8.0'],
  ])('names the browser %#', (ua, want) => {
    expect(deviceName(ua)).toBe(want);
  });
});
