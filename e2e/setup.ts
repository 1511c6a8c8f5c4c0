// One backend for the whole journey run; files that need a database of their own call startServer().
import type { TestProject } from 'vitest/node';
import { requireChromium } from './chromium';
import { listenApp } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Fail once, clearly, rather than in every file.
  requireChromium();
  const server = await listenApp();
  project.provide('baseUrl', server.baseUrl);
  return server.close;
}
