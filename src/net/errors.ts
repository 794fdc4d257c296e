/**
 * The one failure the market-data client raises on its own. `message` is the text callers show:
 * "Nepovolená adresa", "HTTP " + status, "RPC", or a Slovak sentence.
 */
export class ApiError extends Error {
  /** HTTP status when the failure came from one, else null. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const msgRefused = 'Nepovolená adresa';
export const msgRpc = 'RPC';

export function httpError(status: number): ApiError {
  return new ApiError('HTTP ' + status, status);
}
