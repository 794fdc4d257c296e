/**
 * The method channel between the app and its host service. The transport is pluggable:
 * worker messages in the app, an in-process host in tests. Both ends of a message port read
 * and write the call and reply messages here.
 */
import { CHANNEL_NAME, type CallMessage, type ReplyMessage } from './protocol';

export interface ChannelTransport {
  /** Sends one call; resolves with the host's result or rejects with its error. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport.invoke(this.name, method, args ?? null) as Promise<T>;
  }
}

/** The host's answer to one call message; null for a message that is no call. */
export async function answerCall(data: unknown, handle: (method: string, args: unknown) => Promise<unknown>): Promise<ReplyMessage | null> {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Partial<CallMessage>;
  if (m.kind !== 'call' || typeof m.id !== 'number') return null;
  const id = m.id;
  if (m.channel !== CHANNEL_NAME || typeof m.method !== 'string') return { kind: 'reply', id, ok: false, error: 'unknown channel' };
  try {
    const result = await handle(m.method, m.args);
    return { kind: 'reply', id, ok: true, result: result ?? null };
  } catch (e) {
    return { kind: 'reply', id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** A reply message as the calling side reads it; null for anything else. */
export function readReply(data: unknown): ReplyMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Partial<ReplyMessage>;
  if (m.kind !== 'reply' || typeof m.id !== 'number') return null;
  if (m.ok === true) return { kind: 'reply', id: m.id, ok: true, result: (m as { result?: unknown }).result ?? null };
  return { kind: 'reply', id: m.id, ok: false, error: String((m as { error?: unknown }).error ?? 'host error') };
}

/** Handles calls in the same process (tests, or a host living on the page), as a message port would. */
export class InProcessTransport implements ChannelTransport {
  private nextId = 1;

  constructor(private readonly handler: (method: string, args: unknown) => Promise<unknown>) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // structuredClone mimics the copy a real message port makes, so neither side shares objects.
    const call: CallMessage = { kind: 'call', id: this.nextId++, channel, method, args };
    const reply = readReply(structuredClone(await answerCall(structuredClone(call), this.handler)));
    if (!reply) throw new Error('host error');
    if (!reply.ok) throw new Error(reply.error);
    return reply.result;
  }
}

/** Anything with postMessage and message events: a Worker, a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
}

/** How long a call waits for the host before it fails (a host that died never answers). */
export const CALL_TIMEOUT_MS = 20_000;

/** Sends calls over a message endpoint and matches the replies by id. */
export class PortTransport implements ChannelTransport {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /**
   * `timeoutMs` bounds every call: without it a host that crashed would leave the refresh (which
   * awaits host answers while it holds its guard) and every awaited save hanging for good.
   */
  constructor(
    private readonly port: MessageEndpoint,
    private readonly timeoutMs: number = CALL_TIMEOUT_MS,
  ) {
    port.addEventListener('message', (ev) => {
      const m = readReply(ev.data);
      const p = m && this.pending.get(m.id);
      if (!m || !p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.result);
      else p.reject(new Error(m.error));
    });
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new Error('host did not answer ' + method));
      }, this.timeoutMs);
      const done = () => clearTimeout(timer);
      this.pending.set(id, {
        resolve: (v) => (done(), resolve(v)),
        reject: (e) => (done(), reject(e)),
      });
      const msg: CallMessage = { kind: 'call', id, channel, method, args };
      try {
        this.port.postMessage(msg);
      } catch (e) {
        // e.g. arguments that cannot be copied: the call fails now and leaves nothing pending
        this.pending.delete(id);
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Calls still waiting for their answer. */
  get pendingCount(): number {
    return this.pending.size;
  }
}

