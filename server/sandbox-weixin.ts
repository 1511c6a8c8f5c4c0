import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

/**
 * The WeChat web authorisation stand-in: the page that WeChat's "/connect/oauth2/authorize" would
 * show. "允许" returns to `redirect_uri` with a one-time `code` and the caller's `state`; "拒绝"
 * returns with the `state` alone. Like WeChat, it sends users back only to an allowed host (here
 * the backend's own host or a loopback address), so it is no open redirect.
 */

export const SANDBOX_WEIXIN_PATH = '/sandbox/weixin/authorize';
const CODE_TTL_MS = 5 * 60 * 1000;
/** unredeemed grants kept at most; the oldest go first, so opening the page in a loop fills nothing */
export const MAX_GRANTS = 500;

export interface SandboxWeixinGrant {
  appid: string;
  scope: string;
  /** a stand-in openid, stable per app id */
  openid: string;
  expires: number;
}

const grants = new Map<string, SandboxWeixinGrant>();

function keepGrant(code: string, grant: SandboxWeixinGrant, now: number): void {
  for (const [c, g] of grants) if (g.expires <= now) grants.delete(c);
  while (grants.size >= MAX_GRANTS) grants.delete(grants.keys().next().value!);
  grants.set(code, grant);
}

/** How many grants wait to be redeemed. */
export const pendingSandboxWeixinGrants = (): number => grants.size;

/** Redeems a code that the sandbox page handed out: once, within five minutes. */
export function takeSandboxWeixinCode(code: string, now = Date.now()): SandboxWeixinGrant | undefined {
  const grant = grants.get(code);
  grants.delete(code);
  return grant && grant.expires > now ? grant : undefined;
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The return address when it may be used: http(s), to our own host or a loopback one. */
function allowedReturn(req: FastifyRequest, raw: unknown): URL | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const ownHost = (req.headers.host ?? '').replace(/:\d+$/, '');
  return url.hostname === ownHost || LOOPBACK.has(url.hostname) ? url : undefined;
}

// Like WeChat, the keys go into the query, before any "#" route of the return address.
function back(url: URL, params: Record<string, string>): string {
  const out = new URL(url.href);
  for (const [k, v] of Object.entries(params)) out.searchParams.set(k, v);
  return out.href;
}

type Query = Record<string, string | undefined>;

export function registerSandboxWeixin(app: FastifyInstance): void {
  app.get<{ Querystring: Query }>(SANDBOX_WEIXIN_PATH, async (req, reply) => {
    const q = req.query;
    const appid = q.appid ?? '';
    const scope = q.scope || 'snsapi_base';
    const state = q.state ?? '';
    const target = allowedReturn(req, q.redirect_uri);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'");
    if (!target || q.response_type !== 'code') {
      reply.code(400);
      return page('授权参数错误', `<p>redirect_uri 无效或不被允许，或 response_type 不是 code。</p>`);
    }
    const code = randomBytes(16).toString('hex');
    const now = Date.now();
    keepGrant(code, { appid, scope, openid: `sandbox-openid-${appid || 'none'}`, expires: now + CODE_TTL_MS }, now);
    const allow = back(target, { code, state });
    const deny = back(target, { state });
    return page(
      '微信授权（沙箱）',
      `<p>应用 <b>${escapeHtml(appid || '（未设置 appid）')}</b> 申请获得你的${scope === 'snsapi_userinfo' ? '昵称、头像' : '身份标识'}。</p>
<p class="small">scope: ${escapeHtml(scope)}</p>
<p><a class="btn ok" href="${escapeHtml(allow)}">允许</a><a class="btn" href="${escapeHtml(deny)}">拒绝</a></p>`,
    );
  });
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:15px sans-serif;margin:24px;text-align:center}.small{color:#888;font-size:12px}
.btn{display:inline-block;margin:12px 8px;padding:10px 28px;border-radius:6px;border:1px solid #ccc;color:#333;text-decoration:none}
.ok{background:#07c160;border-color:#07c160;color:#fff}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
