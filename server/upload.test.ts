// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useTestApp } from './testing';
import { UPLOAD_PATH } from './upload';

let filesDir = '';
// Reads filesDir when the hook runs, so it removes the folder that the test's own start() made;
// force keeps a missing folder from throwing.
afterEach(() => rmSync(filesDir, { recursive: true, force: true }));
// registered after the folder's removal, so that (hooks run in reverse) the app closes first
const startApp = useTestApp();

// the smallest PNG: a 1x1 transparent pixel
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Each call makes a new temporary folder and app, signs in the demo user and points the shared
 * filesDir at that folder, so call it once per test, before any check that reads filesDir.
 */
async function start() {
  filesDir = mkdtempSync(join(tmpdir(), 'tavrel-upload-'));
  const t = await startApp({ filesDir });
  const token = await t.signIn('demo');
  // A string body goes out as it stands, which lets a case send malformed JSON; anything else is
  // serialized first.
  const upload = async (body: unknown, withToken = true) => {
    const res = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { 'content-type': 'application/json', ...(withToken ? { 'x-tavrel-token': token } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Refusals also arrive as HTTP 200, so the cases tell them apart by the code in the body.
    return { status: res.statusCode, body: res.json() as { code: number; msg?: string; url?: string } };
  };
  return { ...t, upload };
}

/**
 * The type is only a label put in front of the bytes, so a case can claim one that does not match
 * them.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

describe('upload', () => {
  it('stores an image under a random name and serves it back inert', async () => {
    const { app, upload } = await start();
    // The claimed JPEG type and the path-like name must both be ignored: the extension comes from
    // the bytes, hence .png, and 16 random bytes give the 32 hex digits.
    const { status, body } = await upload({ dataUrl: dataUrl(PNG, 'image/jpeg'), name: '../../evil.html' });
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    expect(body.url).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/);
    expect(readdirSync(join(filesDir, 'uploads'))).toHaveLength(1);
    const served = await app.inject({ method: 'GET', url: body.url! });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.rawPayload, PNG)).toBe(0);
    expect(readFileSync(join(filesDir, body.url!.slice('/files/'.length))).length).toBe(PNG.length);
  });

  it.each([
    ['no token', { dataUrl: dataUrl(PNG) }, false, { code: 401, msg: '请先登录' }],
    ['not JSON', 'x', true, { code: 400, msg: '请求格式错误' }],
    ['no image', {}, true, { code: 400, msg: '请选择图片' }],
    ['an SVG', { dataUrl: dataUrl(Buffer.from('<svg onload="alert(1)"/>'), 'image/png') }, true, null],
    ['an HTML page', { dataUrl: dataUrl(Buffer.from('<html><script>1</script>'), 'image/png') }, true, null],
  ])('refuses %s and stores nothing', async (_case, body, withToken, refusal) => {
    const { upload } = await start();
    const { status, body: answer } = await upload(body, withToken);
    expect(status).toBe(200);
    // A null refusal in the table stands for the wrong-type message, which the route gives once
    // the first bytes match no known image.
    expect(answer).toEqual(refusal ?? { code: 400, msg: '只能上传 PNG、JPG、GIF 或 WebP 图片' });
    // The route creates the uploads folder just before writing, so after a refusal it does not
    // exist and reading it throws.
    expect(() => readdirSync(join(filesDir, 'uploads'))).toThrow();
  });

  it('refuses an image over 5 MB', async () => {
    const { upload } = await start();
    // Just over 5 MB still fits the request body limit, which has 64 KB to spare, so the check on
    // the decoded length refuses it.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload({ dataUrl: dataUrl(big) })).body).toEqual({ code: 400, msg: '图片不能超过5MB' });
    // 8 MB grows to about 10.7 MB in base64, beyond the body limit, so the parser stops it with a
    // 413 that the error handler turns into the same answer.
    const huge = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]);
    expect((await upload({ dataUrl: dataUrl(huge) })).body).toEqual({ code: 400, msg: '图片不能超过5MB' });
  });
});

describe('upload quota', () => {
  it('stops a user at the quota, without holding up another user', async () => {
    const { app, call, upload } = await start();
    const quota = await import('./upload');
    const was = { ...quota.UPLOAD_QUOTA };
    // The route reads this object at each request, so the change reaches the app already running;
    // the finally block restores it for later tests.
    Object.assign(quota.UPLOAD_QUOTA, { files: 3 });
    try {
      for (let i = 0; i < 3; i++) expect((await upload({ dataUrl: dataUrl(PNG) })).body.code).toBe(0);
      // The first three uploads found 0, 1 and 2 files on record; this one finds 3, which meets
      // the quota.
      expect((await upload({ dataUrl: dataUrl(PNG) })).body).toEqual({ code: 400, msg: '上传的图片已达上限，无法继续上传' });
      expect(readdirSync(join(filesDir, 'uploads'))).toHaveLength(3);
      const alice = (await call('user/pub/loginByPassword', { username: 'alice', password: 'alice123' })).token as string;
      const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { 'content-type': 'application/json', 'x-tavrel-token': alice }, payload: JSON.stringify({ dataUrl: dataUrl(PNG) }) });
      expect(res.json()).toMatchObject({ code: 0 });
    } finally {
      Object.assign(quota.UPLOAD_QUOTA, was);
    }
  });
});
