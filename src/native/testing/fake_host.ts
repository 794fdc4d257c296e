import { InProcessTransport } from '../channel';
import { Native } from '../native';

export interface HostCall {
  method: string;
  args: unknown;
}

type Answer = unknown | ((args: unknown) => unknown);

/**
 * A scripted host for tests: records every call, answers from a table, and can fail some or all
 * methods. Answers that are functions are called with the arguments (they may return a promise).
 */
export class FakeHost {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, Answer>();
  /** true: every method fails; a set: only those methods fail. */
  failing: boolean | Set<string> = false;
  readonly native: Native;

  constructor(answers: Record<string, Answer> = {}) {
    for (const [k, v] of Object.entries(answers)) this.answers.set(k, v);
    this.native = Native.over(new InProcessTransport((method, args) => this._handle(method, args)));
  }

  answer(method: string, value: Answer): this {
    this.answers.set(method, value);
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private async _handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failing === true || (this.failing instanceof Set && this.failing.has(method))) {
      throw new Error(`host refused ${method}`);
    }
    const a = this.answers.get(method);
    return typeof a === 'function' ? await (a as (args: unknown) => unknown)(args) : (a ?? null);
  }
}
