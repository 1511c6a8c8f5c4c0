// Starts the stand-in backend in this process, serving the journeys' build (see dist.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { coll } from '../server/db';
import { NOTICE_COLL } from '../server/seed/merchant';
import { E2E_DIST } from './dist';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, E2E_DIST);

export interface RunningServer {
  baseUrl: string;
  close: () => Promise<void>;
}

export function requireDist(dir = DIST): void {
  if (!existsSync(join(dir, 'index.html'))) {
    const how = dir === DIST ? 'npm run build:e2e' : 'npm run build';
    throw new Error(`${dir} has no built app: run \`${how}\` first`);
  }
}

/**
 * A fresh backend on a free loopback port; `:memory:` gives it its own seeded database. The demo
 * launch notices would cover every journey's home tab, so they are off unless asked for.
 */
export async function listenApp(
  opts: { dbFile?: string; port?: number; distDir?: string; launchNotices?: boolean; random?: () => number } = {},
): Promise<RunningServer> {
  const distDir = opts.distDir ?? DIST;
  requireDist(distDir);
  const app = await buildApp({ dbFile: opts.dbFile ?? ':memory:', sandbox: true, distDir, random: opts.random });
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
      // Stop taking connections, then drop the ones still open (keep-alive sockets of a browser
      // that is gone, a request still on its way): on a loaded machine they would hold the close
      // past the hook's time.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}
