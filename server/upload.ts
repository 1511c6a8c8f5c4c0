import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CODE_BAD_REQUEST, CODE_NOT_SIGNED_IN } from '../shared/codes';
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
}
const UPLOADS = 'uploads';

export interface UploadOptions {
  db: Db;
  /** the file store's folder, served under /files/ */
  filesDir: string;
  now?: () => number;
}

/** The upload route, beside the backend functions. */
export const UPLOAD_PATH = '/api/upload';
const UPLOAD_URL = /^\/files\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

/** Whether `url` is a picture that `uid` uploaded here. */
export function isOwnUpload(db: Db, uid: string, url: string): boolean {
  const name = UPLOAD_URL.exec(url)?.[1];
  return !!name && coll<UploadDoc>(db, UPLOADS).get(name)?.uid === uid;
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
 */
export async function registerUpload(app: FastifyInstance, opts: UploadOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  const dir = join(opts.filesDir, 'uploads');
  await app.register(async (scope) => {
    // its own parser: the function route's parser keeps bodies small
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
      if (err.statusCode === 413) return reply.status(200).send(refuse('图片不能超过5MB'));
      return reply.status(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send(refuse('上传失败'));
    });
    scope.post(UPLOAD_PATH, { bodyLimit: BODY_LIMIT }, async (req) => {
      const header = req.headers['x-tavrel-token'];
      const token = (Array.isArray(header) ? header[0] : header) ?? '';
      const session = lookupToken(opts.db, token.trim(), now());
      if (!session) return refuse('请先登录', CODE_NOT_SIGNED_IN);
      const uid = session.user.id;
      let dataUrl: unknown;
      try {
        dataUrl = (JSON.parse(String(req.body ?? '')) as { dataUrl?: unknown })?.dataUrl;
      } catch {
        return refuse('请求格式错误');
      }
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
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), bytes, { flag: 'wx' });
      uploads.put({ _id: name, uid, bytes: bytes.length, time: now() });
      return { code: 0, url: `/files/uploads/${name}` };
    });
  });
}
