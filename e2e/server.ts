// Starts the stand-in backend in this process, serving the built app from dist/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface RunningServer {
  baseUrl: string;
  close: () => Promise<void>;
}

export function requireDist(): void {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error('dist/ is missing: run `npm run build` first');
  }
}

/** A fresh backend on a free loopback port; `:memory:` gives it its own seeded database. */
export async function listenApp(opts: { dbFile?: string; port?: number } = {}): Promise<RunningServer> {
  requireDist();
  const app = await buildApp({ dbFile: opts.dbFile ?? ':memory:', sandbox: true, distDir: DIST });
  await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error(`unexpected listen address: ${String(address)}`);
  }
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await app.close();
    },
  };
}
