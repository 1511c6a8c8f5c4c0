import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_SIGNED_IN } from '../shared/codes';
import { UPLOAD_MAX_BYTES } from '../shared/account';
import { lookupToken } from './auth/tokens';
import { coll, type Db, type Doc } from './db';

/** What one user may keep on the file store: uploads stop there, so no account can fill the disk. */
export const UPLOAD_QUOTA = { bytes: 50 * 1024 * 1024, files: 200 };
export const MSG_QUOTA = '上传的图片已达上限，无法继续上传';

interface UploadDoc extends Doc {
  uid: string;
  bytes: number;
  time: number;
  /** kept out of the public file store; served only to its uploader */
  private?: boolean;
}
const UPLOADS = 'uploads';

export interface UploadOptions {
  db: Db;
  /** the file store's folder, served under /files/ */
  filesDir: string;
  /** private pictures (identity papers, licences): never served as files, only to their uploader */
  privateDir: string;
  now?: () => number;
}

/** The upload route, beside the backend functions. */
export const UPLOAD_PATH = '/api/upload';
/** The private picture route: answers one of the caller's own private pictures as image data. */
export const PRIVATE_IMAGE_PATH = '/api/private-image';
const UPLOAD_URL = /^\/files\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;
/** a private picture's address: a name only, that no static route serves */
const PRIVATE_URL = /^\/private\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

/** Whether `url` is a public picture that `uid` uploaded here. */
export function isOwnUpload(db: Db, uid: string, url: string): boolean {
  const name = UPLOAD_URL.exec(url)?.[1];
  const doc = name ? coll<UploadDoc>(db, UPLOADS).get(name) : undefined;
  return !!doc && doc.uid === uid && !doc.private;
}

/** Whether `url` is a private picture that `uid` uploaded here. */
export function isOwnPrivateUpload(db: Db, uid: string, url: string): boolean {
  const name = PRIVATE_URL.exec(url)?.[1];
  const doc = name ? coll<UploadDoc>(db, UPLOADS).get(name) : undefined;
  return !!doc && doc.uid === uid && doc.private === true;
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** A private picture as image data, for its uploader only; null for anyone else or a bad address. */
export function readPrivateUpload(db: Db, privateDir: string, uid: string, url: string): string | null {
  if (!isOwnPrivateUpload(db, uid, url)) return null;
  const name = PRIVATE_URL.exec(url)![1];
  try {
    const bytes = readFileSync(join(privateDir, name));
    return `data:${MIME[name.split('.')[1]]};base64,${bytes.toString('base64')}`;
  } catch {
    return null;
  }
}

// base64 grows the data by a third; a little more for the JSON around it
const BODY_LIMIT = Math.ceil((UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024;

/** The image type by the file's own first bytes; what the request claims is not trusted. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

const DATA_URL = /^data:([\w.+/-]*)(;[\w=.-]+)*;base64,([A-Za-z0-9+/=\s]*)$/;

const refuse = (msg: string, code = CODE_BAD_REQUEST) => ({ code, msg });

/**
 * POST /api/upload with `{"dataUrl": "data:image/...;base64,..."}` and the login token: stores
 * one image (PNG, JPEG, GIF or WebP, at most 5 MB) under a random name and answers
 * `{code: 0, url: "/files/uploads/<name>"}`. Nothing of the request names the stored file.
 * With `"private": true` the image goes to the private folder instead and the answer is
 * `/private/uploads/<name>`, which only POST /api/private-image gives back, to the uploader.
 */
export async function registerUpload(app: FastifyInstance, opts: UploadOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  const dir = join(opts.filesDir, 'uploads');
  const signedIn = (req: FastifyRequest): string | null => {
    const header = req.headers['x-tavrel-token'];
    const token = (Array.isArray(header) ? header[0] : header) ?? '';
    return lookupToken(opts.db, token.trim(), now())?.user.id ?? null;
  };
  const bodyOf = (req: FastifyRequest): Record<string, unknown> | null => {
    try {
      const v: unknown = JSON.parse(String(req.body ?? ''));
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  await app.register(async (scope) => {
    // its own parser: the function route's parser keeps bodies small
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
      if (err.statusCode === 413) return reply.status(200).send(refuse('图片不能超过5MB'));
      return reply.status(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send(refuse('上传失败'));
    });
    scope.post(UPLOAD_PATH, { bodyLimit: BODY_LIMIT }, async (req) => {
      const uid = signedIn(req);
      if (!uid) return refuse('请先登录', CODE_NOT_SIGNED_IN);
      const body = bodyOf(req);
      if (!body) return refuse('请求格式错误');
      const dataUrl = body.dataUrl;
      const isPrivate = body.private === true;
      const m = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl) : null;
      if (!m) return refuse('请选择图片');
      const bytes = Buffer.from(m[3], 'base64');
      if (bytes.length === 0) return refuse('请选择图片');
      if (bytes.length > UPLOAD_MAX_BYTES) return refuse('图片不能超过5MB');
      const kind = sniffImage(bytes);
      if (!kind) return refuse('只能上传 PNG、JPG、GIF 或 WebP 图片');
      const uploads = coll<UploadDoc>(opts.db, UPLOADS);
      const used = opts.db
        .prepare(`SELECT count(*) AS files, coalesce(sum(json_extract(data, '$.bytes')), 0) AS bytes FROM docs WHERE coll = ? AND json_extract(data, '$.uid') = ?`)
        .get(UPLOADS, uid) as { files: number; bytes: number };
      if (used.files >= UPLOAD_QUOTA.files || used.bytes + bytes.length > UPLOAD_QUOTA.bytes) return refuse(MSG_QUOTA);
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const into = isPrivate ? opts.privateDir : dir;
      mkdirSync(into, { recursive: true });
      writeFileSync(join(into, name), bytes, { flag: 'wx' });
      uploads.put({ _id: name, uid, bytes: bytes.length, time: now(), ...(isPrivate ? { private: true } : {}) });
      return { code: 0, url: isPrivate ? `/private/uploads/${name}` : `/files/uploads/${name}` };
    });
    scope.post(PRIVATE_IMAGE_PATH, async (req) => {
      const uid = signedIn(req);
      if (!uid) return refuse('请先登录', CODE_NOT_SIGNED_IN);
      const url = bodyOf(req)?.url;
      const dataUrl = typeof url === 'string' ? readPrivateUpload(opts.db, opts.privateDir, uid, url) : null;
      // another user's picture and a missing one answer alike
      return dataUrl ? { code: 0, dataUrl } : refuse('图片不存在或无权查看', CODE_FORBIDDEN);
    });
  });
}
