import type { TestProject } from 'vitest/node';
import { buildAndServe } from './serve';

/** Builds the app once and serves it for the browser tests. */
export default async function setup(project: TestProject): Promise<() => void> {
  const served = await buildAndServe('vesk-e2e-', process.env.E2E_PORT ? Number(process.env.E2E_PORT) : undefined);
  project.provide('baseUrl', served.base);
  return served.stop;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
