/**
 * What went wrong with an outside request, for code to branch on; the message is what the user
 * reads ("Nepovolená adresa", "HTTP " + status, "RPC", a Slovak sentence, or the platform's own
 * text for a time-out or a dropped connection).
 */
export type ApiErrorKind = 'refused' | 'http' | 'rpc' | 'notFound' | 'timeout' | 'network';

export interface ApiErrorDetail {
  /** HTTP status of a 'http' failure. */
  status?: number;
  /** Network (chain id) a 'notFound' failure is about. */
  chain?: string;
  cause?: unknown;
}

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly chain?: string;

  constructor(kind: ApiErrorKind, message: string, detail: ApiErrorDetail = {}) {
    super(message, detail.cause === undefined ? undefined : { cause: detail.cause });
    this.name = 'ApiError';
    this.kind = kind;
    if (detail.status !== undefined) this.status = detail.status;
    if (detail.chain !== undefined) this.chain = detail.chain;
  }
}

const msgRefused = 'Nepovolená adresa';
export const msgRpc = 'RPC';

export function httpError(status: number): ApiError {
  return new ApiError('http', 'HTTP ' + status, { status });
}

const msgTooLarge = 'Odpoveď služby je príliš veľká.';

/** A body past its cap: the rest is never read. */
export function tooLarge(): ApiError {
  return new ApiError('refused', msgTooLarge);
}

export function refused(): ApiError {
  return new ApiError('refused', msgRefused);
}

