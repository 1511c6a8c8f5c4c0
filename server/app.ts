import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { CODE_BAD_REQUEST, CODE_NOT_SIGNED_IN, CODE_SERVER_ERROR, CODE_UNKNOWN_FUNCTION } from '../shared/codes';
import { ApiError, buildRegistry, makeCollAccess, type Ctx, type FunctionTable } from './api';
import { lookupToken } from './auth';
import { openDb, type Db } from './db';
import * as modules from './functions/index';
import { registerSandbox } from './sandbox';
import { registerSandboxWeixin } from './sandbox-weixin';
import { registerUpload } from './upload';
import { seedIfNew } from './seed/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** the app's database, for tests and scripts that set up records */
    db: Db;
  }
}

export interface AppOptions {
  /** SQLite file; default env TAVREL_DB or "data/tavrel.db"; ":memory:" for tests */
  dbFile?: string;
  /** sandbox pages on; default env TAVREL_SANDBOX, on unless "0"/"false"/"off" */
  sandbox?: boolean;
  /** the built app; default "dist" */
  distDir?: string;
  /** uploaded files; default "files" beside the database file, a temporary folder for ":memory:" */
  filesDir?: string;
  /** clock in ms since the epoch; tests pass one they can move */
  now?: () => number;
  /** Fastify's logger; off unless given */
  logger?: FastifyServerOptions['logger'];
  /** extra functions (tests), merged with the modules */
  functions?: FunctionTable<string>;
}

const envFlag = (v: string | undefined, dflt: boolean): boolean =>
  v === undefined || v === '' ? dflt : !/^(0|false|off|no)$/i.test(v.trim());

/** Parses the call body: empty is {}, anything but a JSON object is refused. */
function parseBody(raw: unknown): Record<string, unknown> | undefined {
  if (raw === undefined || raw === null) return {};
  const textBody = typeof raw === 'string' ? raw : Buffer.isBuffer(raw) ? raw.toString('utf8') : undefined;
  if (textBody === undefined) return undefined;
  if (textBody.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(textBody);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function tokenOf(headers: Record<string, string | string[] | undefined>): string {
  const first = (h: string | string[] | undefined) => (Array.isArray(h) ? h[0] : h) ?? '';
  const own = first(headers['x-tavrel-token']).trim();
  if (own) return own;
  const m = /^Bearer\s+(\S+)$/i.exec(first(headers.authorization).trim());
  return m ? m[1] : '';
}

/** The stand-in backend, built apart from `listen` so tests drive it with `inject`. */
export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const dbFile = opts.dbFile ?? (process.env.TAVREL_DB || 'data/tavrel.db');
  const sandbox = opts.sandbox ?? envFlag(process.env.TAVREL_SANDBOX, true);
  const distDir = resolve(opts.distDir ?? 'dist');
  const now = opts.now ?? Date.now;
  const inMemory = dbFile === ':memory:';
  const tempFiles = !opts.filesDir && inMemory ? mkdtempSync(join(tmpdir(), 'tavrel-files-')) : undefined;
  const filesDir = resolve(opts.filesDir ?? tempFiles ?? join(dirname(dbFile), 'files'));
  mkdirSync(filesDir, { recursive: true });

  const registry = buildRegistry({ ...modules, ...(opts.functions ? { extra: opts.functions } : {}) });
  const { db } = openDb(dbFile);
  const app = Fastify({ logger: opts.logger ?? false });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
    if (tempFiles) rmSync(tempFiles, { recursive: true, force: true });
  });
  await seedIfNew(db, { filesDir });

  // Bodies stay raw text so that empty and malformed JSON get an answer envelope, not an HTTP error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const coll = makeCollAccess(db);
  app.post<{ Params: { '*': string } }>('/api/*', async (req) => {
    const name = req.params['*'];
    const fn = registry.get(name);
    if (!fn) return { code: CODE_UNKNOWN_FUNCTION, msg: `未知的接口：${name}` };
    const data = parseBody(req.body);
    if (!data) return { code: CODE_BAD_REQUEST, msg: '请求格式错误' };
    const ctx: Ctx = { db, data, sandbox, now, coll };
    if (fn.auth !== 'none') {
      const session = lookupToken(db, tokenOf(req.headers), now());
      if (session) Object.assign(ctx, { uid: session.user.id, user: session.user, tokenHash: session.tokenHash });
      else if (fn.auth === 'required') return { code: CODE_NOT_SIGNED_IN, msg: '请先登录' };
    }
    try {
      const result = await fn.handler(ctx);
      return { code: 0, ...(result ?? {}) };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, msg: err.message };
      req.log.error({ err, fn: name }, 'backend function failed');
      return { code: CODE_SERVER_ERROR, msg: '服务器繁忙，请稍后再试' };
    }
  });
  await registerUpload(app, { db, filesDir, now });

  // Uploads are served as inert files: no sniffing into HTML, no scripts if one is opened directly.
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
    },
  });

  if (sandbox) {
    registerSandbox(app, db);
    registerSandboxWeixin(app);
  }

  if (existsSync(join(distDir, 'index.html'))) {
    // the build writes .br and .gz beside each text file; a phone downloads the smaller one
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], preCompressed: true });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Tavrel: the app is not built yet. Run `npm run build`, then reload.\n'),
    );
  }

  return app;
}
