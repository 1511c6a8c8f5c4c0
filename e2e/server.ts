// Starts the stand-in backend in this process, serving the built app from dist/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { coll } from '../server/db';
import { NOTICE_COLL } from '../server/seed/merchant';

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

/**
 * A fresh backend on a free loopback port; `:memory:` gives it its own seeded database. The demo
 * launch notices would cover every journey's home tab, so they are off unless asked for.
 */
export async function listenApp(opts: { dbFile?: string; port?: number; launchNotices?: boolean } = {}): Promise<RunningServer> {
  requireDist();
  const app = await buildApp({ dbFile: opts.dbFile ?? ':memory:', sandbox: true, distDir: DIST });
  if (!opts.launchNotices) {
    const notices = coll(app.db, NOTICE_COLL);
    for (const n of notices.find({ is_open: true })) notices.update(n._id, { is_open: false });
  }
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
