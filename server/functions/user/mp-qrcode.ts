import QRCode from 'qrcode';
import type { MPQrcodeAnswer } from '../../../shared/goods';
import { fail, kh, text, type FunctionTable } from '../../api';

const PAGE = /^pages(\/[A-Za-z0-9_-]+)+$/;
// WeChat's rule for a scene: at most 32 visible characters from this set
const SCENE = /^[A-Za-z0-9!#$&'()*+,/:;=?@\-._~]{1,32}$/;
const ENV_VERSIONS = ['release', 'trial', 'develop'];

/**
 * Stands in for WeChat's unlimited mini-program code: a QR code of the web address of the same
 * page, with the scene in its query, as the app reads it on launch.
 */
export async function mpQrcode(page: string, scene: string): Promise<string> {
  return QRCode.toDataURL(`/#/${page}?scene=${encodeURIComponent(scene)}`, { type: 'image/png', margin: 1, width: 280 });
}

/** The code picture of a request's `page`, `scene` and `env_version`, each checked. */
export async function mpQrcodeOf(data: { page?: unknown; scene?: unknown; env_version?: unknown }): Promise<string> {
  const page = text(data, 'page');
  const scene = text(data, 'scene');
  const env = text(data, 'env_version') || 'release';
  if (!PAGE.test(page)) fail('page 格式错误');
  if (!SCENE.test(scene)) fail('scene 格式错误');
  if (!ENV_VERSIONS.includes(env)) fail('env_version 错误');
  return mpQrcode(page, scene);
}

export default {
  'user/kh/getWeixinMPqrcode': kh(async ({ data }): Promise<Omit<MPQrcodeAnswer, 'code'>> => ({ base64: await mpQrcodeOf(data) })),
} satisfies FunctionTable;
