/*
 * Pins the message format of the method channel from both ends. One table feeds raw messages to
 * answerCall and compares the replies, a second feeds raw replies to readReply, and the last test
 * runs both ends together through InProcessTransport. Messages of the wrong kind or without a
 * numeric id give null, whereas a bad channel or method is answered with an error.
 */
import { describe, expect, it } from 'vitest';
import { answerCall, InProcessTransport, readReply } from './channel';
import { CHANNEL_NAME } from './protocol';

/**
 * Builds a valid call; the spread comes last, so a case replaces just the fields it wants to
 * break.
 */
const call = (o: Record<string, unknown>) => ({ kind: 'call', id: 7, channel: CHANNEL_NAME, method: 'status', args: null, ...o });

describe('the answering end of the channel', () => {
  const handle = async (method: string, args: unknown): Promise<unknown> => {
    if (method === 'fails') throw new Error('boom');
    if (method === 'throwsText') throw 'plain';
    if (method === 'nothing') return undefined;
    return { method, args };
  };

  it.each([
    ['a call', call({ args: 'x' }), { kind: 'reply', id: 7, ok: true, result: { method: 'status', args: 'x' } }],
    ['a method answering nothing', call({ method: 'nothing' }), { kind: 'reply', id: 7, ok: true, result: null }],
    ['a failing method', call({ method: 'fails' }), { kind: 'reply', id: 7, ok: false, error: 'boom' }],
    ['a method throwing no error', call({ method: 'throwsText' }), { kind: 'reply', id: 7, ok: false, error: 'plain' }],
    ['another channel', call({ channel: 'other' }), { kind: 'reply', id: 7, ok: false, error: 'unknown channel' }],
    ['a method that is no text', call({ method: 3 }), { kind: 'reply', id: 7, ok: false, error: 'unknown channel' }],
    ['a call without an id', call({ id: 'x' }), null],
    ['a reply', { kind: 'reply', id: 7, ok: true, result: 1 }, null],
    ['no object', 'call', null],
  ])('answers %s', async (_, message, expected) => {
    // Without a numeric id no caller could match the answer, so those cases expect null instead of
    // an error reply.
    expect(await answerCall(message, handle)).toEqual(expected);
  });

  it.each([
    ['a result', { kind: 'reply', id: 1, ok: true, result: [1] }, { kind: 'reply', id: 1, ok: true, result: [1] }],
    ['a result left out', { kind: 'reply', id: 1, ok: true }, { kind: 'reply', id: 1, ok: true, result: null }],
    ['an error', { kind: 'reply', id: 1, ok: false, error: 'down' }, { kind: 'reply', id: 1, ok: false, error: 'down' }],
    ['an error without text', { kind: 'reply', id: 1 }, { kind: 'reply', id: 1, ok: false, error: 'host error' }],
    ['no id', { kind: 'reply', ok: true, result: 1 }, null],
    ['a call', call({}), null],
  ])('is read by the calling end: %s', (_, message, expected) => {
    // Anything but ok: true counts as a failure, so a reply with neither ok nor error becomes ok:
    // false with the text "host error".
    expect(readReply(message)).toEqual(expected);
  });

  it('in process as over a port: copies both ways, and a failure arrives as its message', async () => {
    const seen: unknown[] = [];
    const argument = { a: [1] };
    const answer = { b: 2 };
    const t = new InProcessTransport(async (method, args) => {
      seen.push(args);
      if (method === 'fails') throw new Error('boom');
      return answer;
    });
    const result = await t.invoke(CHANNEL_NAME, 'status', argument);
    expect(result).toEqual(answer);
    expect(result).not.toBe(answer);
    expect(seen[0]).toEqual(argument);
    // Equal but not identical proves the copy: the handler cannot change the caller's object, and
    // the caller cannot change the handler's answer.
    expect(seen[0]).not.toBe(argument);
    await expect(t.invoke(CHANNEL_NAME, 'fails', null)).rejects.toThrow('boom');
    // The channel name is checked before the handler runs; the error reply then comes back as a
    // rejection.
    await expect(t.invoke('other', 'status', null)).rejects.toThrow('unknown channel');
  });
});
