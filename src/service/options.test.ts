/*
 * Checks how the push contact is chosen and validated: the built-in default gives way to the
 * environment variable, and that to the command-line flag. The refused values are an address
 * without a scheme, plain http, and a mailto without an @.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VAPID_SUBJECT, HELP, OptionError, parseOptions } from './options';

describe('the VAPID subject', () => {
  it.each([
    [[], {}, DEFAULT_VAPID_SUBJECT],
    [[], { VESK_VAPID_SUBJECT: 'mailto:ops@radar.example' }, 'mailto:ops@radar.example'],
    [['--vapid-subject', 'https://radar.example'], { VESK_VAPID_SUBJECT: 'mailto:ops@radar.example' }, 'https://radar.example'],
  ])('%j with %j → %s', (argv, env, subject) => {
    expect(parseOptions(argv, env).vapidSubject).toBe(subject);
  });

  it.each(['ops@radar.example', 'http://radar.example', 'mailto:nobody'])('refuses %s, which push services would refuse', (bad) => {
    expect(() => parseOptions(['--vapid-subject', bad], {})).toThrow(OptionError);
  });

  it('is in the help text', () => {
    expect(HELP).toContain('--vapid-subject');
    expect(HELP).toContain('VESK_VAPID_SUBJECT');
  });
});
