export { Api, type TokenMap } from './api';
export { ApiError } from './errors';
export type { HttpResponse } from './api_http';
export * from './types';
