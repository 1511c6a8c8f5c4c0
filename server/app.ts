import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { CODE_BAD_REQUEST, CODE_NOT_SIGNED_IN, CODE_SERVER_ERROR, CODE_TOO_LARGE, CODE_TOO_MANY, CODE_UNKNOWN_FUNCTION } from '../shared/codes';
import { ApiError, buildRegistry, makeCollAccess, type Ctx, type FunctionTable } from './api';
import { lookupToken } from './auth/tokens';
import { DbFileError, openDb, type Db } from './db';
import * as modules from './functions/index';
import { registerHeaders } from './headers';
import { registerRateLimits } from './rate-limits';
import { registerSandbox } from './sandbox';
import { registerSandboxWeixin } from './sandbox-weixin';
import { registerSandboxOrders } from './sandbox-orders';
import { registerSandboxMchApply } from './sandbox-mch-apply';
import { registerSandboxAfterSales } from './sandbox-after-sales';
import { registerSandboxPay } from './sandbox-pay';
import { registerSandboxWithdrawals } from './sandbox-withdrawals';
import { registerSandboxSalesman } from './sandbox-salesman';
import { registerSandboxDistribution } from './sandbox-distribution';
import { registerStandIns } from './stand-ins';
import { NOTIFY_PATH, registerPayNotify, usesDefaultNotifyKey } from './payment/notice';
import { isLoopbackClient, isLoopbackHost } from './loopback';
import { registerUpload } from './upload';
import { seedIfNew } from './seed/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** the app's database, for tests and scripts that set up records */
    db: Db;
    /** whether the sandbox pages and stand-in providers are on */
    sandbox: boolean;
  }
}

export interface AppOptions {
  /** SQLite file; default env TAVREL_DB or "data/tavrel.db"; ":memory:" for tests */
  dbFile?: string;
  /** sandbox pages on; default env TAVREL_SANDBOX, else on only when `host` is a loopback address */
  sandbox?: boolean;
  /** the address the server will listen on; default env HOST or 127.0.0.1 */
  host?: string;
  /** the built app; default "dist" */
  distDir?: string;
  /** uploaded files; default "files" beside the database file, a temporary folder for ":memory:" */
  filesDir?: string;
  /** private uploads (identity papers, licences), never served as files; default "private-files" beside the database file, else beside `filesDir` */
  privateDir?: string;
  /** clock in ms since the epoch; tests pass one they can move */
  now?: () => number;
  /** random fractions in [0, 1) for the backend's decisions (lottery draws); tests pass a seeded one */
  random?: () => number;
  /** Fastify's logger; off unless given */
  logger?: FastifyServerOptions['logger'];
  /** one log line per request (at the logger's "info" level); off by default */
  logRequests?: boolean;
  /**
   * start with the sandbox on a host others can reach while payment notices are signed with the
   * published default key; default env TAVREL_ALLOW_DEFAULT_PAY_KEY, else refused
   */
  allowDefaultPayKey?: boolean;
  /** limits on sign-in, SMS codes and code checks (see rate-limits.ts); on unless false */
  rateLimits?: boolean;
  /** extra functions (tests), merged with the modules */
  functions?: FunctionTable<string>;
}

const envFlag = (v: string | undefined, dflt: boolean): boolean =>
  v === undefined || v === '' ? dflt : !/^(0|false|off|no)$/i.test(v.trim());

/** A fraction in [0, 1) from the operating system's random source, 48 bits deep. */
const secureRandom = (): number => randomInt(2 ** 48 - 1) / 2 ** 48;

export { isLoopbackClient, isLoopbackHost } from './loopback';

/** A setting that does not let the server start safely; its message says what to set. */
export class StartRefused extends Error {
  override name = 'StartRefused';
}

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
  // the sandbox shows SMS codes and grants sign-ins: by default only on a server nobody else can reach
  const host = opts.host ?? (process.env.HOST || '127.0.0.1');
  const sandbox = opts.sandbox ?? envFlag(process.env.TAVREL_SANDBOX, isLoopbackHost(host));
  // anyone who can reach the server could sign a payment notice with the key everyone knows
  if (sandbox && !isLoopbackHost(host) && usesDefaultNotifyKey() && !(opts.allowDefaultPayKey ?? envFlag(process.env.TAVREL_ALLOW_DEFAULT_PAY_KEY, false))) {
    throw new StartRefused(
      `The sandbox is on at ${host}, where others can reach it, and payment notices are signed with the published default key: ` +
        'set TAVREL_PAY_NOTIFY_KEY to a key of your own, turn the sandbox off (TAVREL_SANDBOX=0), or set TAVREL_ALLOW_DEFAULT_PAY_KEY=1 to start anyway.',
    );
  }
  const distDir = resolve(opts.distDir ?? 'dist');
  const now = opts.now ?? Date.now;
  const random = opts.random ?? secureRandom;
  const inMemory = dbFile === ':memory:';
  const tempFiles = !opts.filesDir && inMemory ? mkdtempSync(join(tmpdir(), 'tavrel-files-')) : undefined;
  const filesDir = resolve(opts.filesDir ?? tempFiles ?? join(dirname(dbFile), 'files'));
  mkdirSync(filesDir, { recursive: true });
  // outside the served folder, so that no static route can reach it
  const privateDir = resolve(opts.privateDir ?? (opts.filesDir || tempFiles ? `${filesDir}.private` : join(dirname(dbFile), 'private-files')));

  const registry = buildRegistry({ ...modules, ...(opts.functions ? { extra: opts.functions } : {}) });
  const { db } = openDb(dbFile);
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
  });
  app.decorate('db', db);
  app.decorate('sandbox', sandbox);
  app.addHook('onClose', async () => {
    db.close();
    if (tempFiles) rmSync(tempFiles, { recursive: true, force: true });
    if (tempFiles) rmSync(privateDir, { recursive: true, force: true });
  });
  try {
    await seedIfNew(db, { filesDir });
  } catch (err) {
    // a file that opens but cannot be written (read-only, full) fails at the first write
    db.close();
    if (typeof (err as { code?: unknown }).code === 'string' && !inMemory) throw new DbFileError(dbFile, err);
    throw err;
  }

  await registerHeaders(app);

  // A call refused by the framework itself (a body over the size limit, a broken request) still
  // gets the answer envelope the app reads; other routes keep the framework's answer.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    if (!req.url.startsWith('/api/')) return reply.send(err);
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(200).send({ code: CODE_TOO_LARGE, msg: '请求内容过大' });
    if (status < 500) return reply.status(200).send({ code: CODE_BAD_REQUEST, msg: '请求格式错误' });
    req.log.error({ err }, 'request failed');
    return reply.status(200).send({ code: CODE_SERVER_ERROR, msg: '服务器繁忙，请稍后再试' });
  });

  // Bodies stay raw text so that empty and malformed JSON get an answer envelope, not an HTTP error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const limit = opts.rateLimits === false ? undefined : await registerRateLimits(app);
  const coll = makeCollAccess(db);
  app.post<{ Params: { '*': string } }>('/api/*', async (req) => {
    const name = req.params['*'];
    const fn = registry.get(name);
    if (!fn) return { code: CODE_UNKNOWN_FUNCTION, msg: `未知的接口：${name}` };
    const data = parseBody(req.body);
    if (!data) return { code: CODE_BAD_REQUEST, msg: '请求格式错误' };
    const session = fn.auth === 'none' ? undefined : lookupToken(db, tokenOf(req.headers), now());
    const tooMany = await limit?.(name, req, data, session?.user.id);
    if (tooMany) return { code: CODE_TOO_MANY, msg: tooMany };
    const ctx: Ctx = { db, data, sandbox, now, random, coll };
    if (session) Object.assign(ctx, { uid: session.user.id, user: session.user, tokenHash: session.tokenHash });
    else if (fn.auth === 'required') return { code: CODE_NOT_SIGNED_IN, msg: '请先登录' };
    try {
      const result = await fn.handler(ctx);
      return { code: 0, ...(result ?? {}) };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, msg: err.message, ...(err.data ? { data: err.data } : {}) };
      req.log.error({ err, fn: name }, 'backend function failed');
      return { code: CODE_SERVER_ERROR, msg: '服务器繁忙，请稍后再试' };
    }
  });
  await registerUpload(app, { db, filesDir, privateDir, now });
  registerPayNotify(app, db, now);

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

  registerStandIns(app);

  if (sandbox) {
    // also when forced on elsewhere, its pages answer only clients on this machine
    await app.register(async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        if (!isLoopbackClient(req.socket.remoteAddress)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      });
      registerSandbox(scope, db);
      registerSandboxWeixin(scope);
      registerSandboxOrders(scope, db, now);
      registerSandboxAfterSales(scope, db, now);
      registerSandboxWithdrawals(scope, db, now);
      registerSandboxSalesman(scope, db, now);
      registerSandboxMchApply(scope, db, now);
      registerSandboxDistribution(scope, db, now);
      // the cashier sends its notice the way a provider does: to the backend's notice address
      registerSandboxPay(scope, db, async (notice) => {
        const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(notice) });
        return res.body === 'success';
      }, now);
    });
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
