/** Pieces of the service's HTTP handling shared by its routes. */
import type { IncomingMessage } from 'node:http';

/** A request the service refuses with this status and message. */
export class HttpFail extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing header becomes NaN and skips this early refusal; the running count below still
    // applies.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > max) {
      reject(new HttpFail(413, 'request too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Counts bytes as they arrive. With a `max` of 10, chunks of 6 and 4 pass and one more byte
      // rejects.
      if (size > max) {
        reject(new HttpFail(413, 'request too large'));
        req.pause();
        return;
      }
      chunks.push(c);
    });
    // Decoded only after joining, so a multi-byte character split between two chunks stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseJsonObject(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpFail(400, 'body is not JSON');
  }
  // `typeof` gives 'object' for null and arrays too, hence the two extra checks.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new HttpFail(400, 'body is not a JSON object');
  return v as Record<string, unknown>;
}
