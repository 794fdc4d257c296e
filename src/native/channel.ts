/**
 * The method channel between the app and its host service. The transport is pluggable:
 * worker messages in the app, an in-process host in tests.
 */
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

/** A call from the app to the host, as it crosses a message port. */
export interface CallMessage {
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

/** The host's answer to one call. */
export type ReplyMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

/** Handles calls in the same process (tests, or a host living on the page). */
export class InProcessTransport implements ChannelTransport {
  constructor(private readonly handler: (method: string, args: unknown) => Promise<unknown>) {}

  async invoke(_channel: string, method: string, args: unknown): Promise<unknown> {
    // structuredClone mimics the copy a real message port makes, so neither side shares objects.
    const result = await this.handler(method, structuredClone(args));
    return result === undefined ? null : structuredClone(result);
  }
}

/** Anything with postMessage and message events: a Worker, a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
}

/** Sends calls over a message endpoint and matches the replies by id. */
export class PortTransport implements ChannelTransport {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly port: MessageEndpoint) {
    port.addEventListener('message', (ev) => {
      const m = ev.data as Partial<ReplyMessage> | null;
      if (!m || m.kind !== 'reply' || typeof m.id !== 'number') return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve((m as { result: unknown }).result);
      else p.reject(new Error(String((m as { error?: unknown }).error ?? 'host error')));
    });
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const msg: CallMessage = { kind: 'call', id, channel, method, args };
      this.port.postMessage(msg);
    });
  }
}

export const CHANNEL_NAME = 'veskradar/native';
