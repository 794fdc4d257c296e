/*
 * Turns the bytes of a server-sent event stream into effects: chunks are decoded into one text
 * buffer, cut at blank lines, and each block marked as an effect is parsed and handed to the
 * callback.
 */
import type { HostEffect } from './protocol';

/** Reads `event: effect` messages of a server-sent event stream until it ends. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEffect: (e: HostEffect) => void, signal?: AbortSignal): Promise<void> {
  const reader = body.getReader();
  const dec = new TextDecoder();
  let buf = '';
  try {
    while (!signal?.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      // A chunk may end inside a multi-byte character or a message; the decoder and the buffer
      // keep the rest for the next read.
      buf += dec.decode(value, { stream: true });
      let i: number;
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, i);
        buf = buf.slice(i + 2);
        const lines = block.split('\n');
        if (!lines.includes('event: effect')) continue;
        const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        try {
          const e = JSON.parse(data) as HostEffect;
          if (e && typeof e === 'object' && typeof e.type === 'string') onEffect(e);
        } catch {
          // a broken message is skipped, the stream goes on
        }
      }
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}
