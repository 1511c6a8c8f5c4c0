// @vitest-environment node
import { expect, it } from 'vitest';
import { useTestApp } from '../../testing';

const start = useTestApp();

/**
 * `check_path` travels with the request but the handler does not read it.
 */
const request = { page: 'pages/goods/ptGoodsDetails/ptGoodsDetails', scene: 'id:g_pt', check_path: false, env_version: 'release' };

it('answers a PNG code for a signed-in user and refuses bad pages and scenes', async () => {
  const t = await start();
  expect(await t.call('user/kh/getWeixinMPqrcode', request)).toEqual({ code: 401, msg: '请先登录' });
  const token = await t.signIn('demo');
  const a = await t.call('user/kh/getWeixinMPqrcode', request, token);
  expect(a.code).toBe(0);
  const png = Buffer.from(String(a.base64).replace(/^data:image\/png;base64,/, ''), 'base64');
  // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not ASCII.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Breaks the page pattern twice, by the leading slash and by the dots.
  expect(await t.call('user/kh/getWeixinMPqrcode', { ...request, page: '/pages/x/../y' }, token)).toEqual({ code: 400, msg: 'page 格式错误' });
  // 3 + 40 = 43 characters, all allowed ones, so only the limit of 32 refuses it.
  expect(await t.call('user/kh/getWeixinMPqrcode', { ...request, scene: 'id:' + 'x'.repeat(40) }, token)).toEqual({ code: 400, msg: 'scene 格式错误' });
});
