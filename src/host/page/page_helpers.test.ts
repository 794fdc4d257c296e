/*
 * Checks the pure helpers with plain objects and strings, so no browser, worker or service worker
 * has to run.
 */
import { describe, expect, it } from 'vitest';
import { notificationOptions, readSavedFile, snoozeFromMessage, snoozeFromUrl } from './page_helpers';

describe('page helpers', () => {
  // Each row after the first changes one input: a silent request or an empty tag leaves renotify
  // unset, while actions false drops only the button.
  it.each([
    { req: { silent: false, renotify: true, tag: 'lvl:a' }, actions: true, renotify: true, hasActions: true },
    { req: { silent: true, renotify: true, tag: 'lvl:a' }, actions: true, renotify: undefined, hasActions: true },
    { req: { silent: false, renotify: true, tag: '' }, actions: true, renotify: undefined, hasActions: true },
    { req: { silent: false, renotify: true, tag: 'lvl:a' }, actions: false, renotify: true, hasActions: false },
  ])('options for $req with actions $actions', ({ req, actions, renotify, hasActions }) => {
    const o = notificationOptions({ title: 't', body: 'b', ...req, snooze: { mint: 'a', label: 'Snooze 1 h' } }, actions);
    expect(o.renotify).toBe(renotify);
    // The mint travels in data even without a button, since data depends only on the request's
    // snooze.
    expect(o.data).toEqual({ snooze: 'a' });
    expect(o.actions).toEqual(hasActions ? [{ action: 'snooze', title: 'Snooze 1 h' }] : undefined);
  });

  it('reads snooze requests from the service worker and from the address', () => {
    expect(snoozeFromMessage({ kind: 'snooze', mint: 'a' })).toBe('a');
    expect(snoozeFromMessage({ kind: 'other', mint: 'a' })).toBeNull();
    expect(snoozeFromMessage('snooze')).toBeNull();
    // Query values come back percent-decoded, so %2A yields an asterisk.
    expect(snoozeFromUrl('https://app.example/?snooze=%2A')).toBe('*');
    expect(snoozeFromUrl('https://app.example/')).toBeNull();
  });

  it('the page takes only a well-formed file answer', () => {
    expect(readSavedFile({ name: 'h.csv', mime: 'text/csv', text: 'x' })).toEqual({ name: 'h.csv', mime: 'text/csv', text: 'x' });
    // The slash fails the name pattern; the dots alone would pass.
    expect(readSavedFile({ name: '../h.csv', mime: 'text/csv', text: 'x' })).toBeNull();
    // A missing mime rejects the whole answer; no default is filled in.
    expect(readSavedFile({ name: 'h.csv', text: 'x' })).toBeNull();
    expect(readSavedFile(null)).toBeNull();
  });
});
