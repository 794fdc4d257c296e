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

