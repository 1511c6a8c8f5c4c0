/*
 * Supplies the demo agreement texts and the banner picture they show. The texts are assembled
 * once, when the module loads; seedAgreements then stores them by code, while seedAgreementFiles
 * writes the banner to disk. The two can run in either order, since the only link between them is
 * the banner's URL inside the HTML.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AgreementCode, AgreementInfo } from '../../shared/account';
import { coll, type Db } from '../db';
import { AGREEMENTS } from '../functions/client/pub/agreement';

/**
 * Must name the file seedAgreementFiles writes: `/files/` stands for the files folder, so a rename
 * here needs the same rename there.
 */
const BANNER = '/files/seed/agreement-banner.svg';

/**
 * The 750 by 240 size is repeated on the img tag in `body`. The red box keeps a 24 margin on each
 * side: 24 + 702 + 24 = 750 and 24 + 192 + 24 = 240.
 */
const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
<rect width="750" height="240" fill="#fff1f0"/>
<rect x="24" y="24" width="702" height="192" rx="24" fill="#ee0a24"/>
<text x="375" y="140" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">Tavrel</text>
</svg>
`;

/**
 * Nothing is escaped, so the arguments are HTML already; that is how a paragraph of the user
 * agreement can hold a link. The title also lands in a double-quoted alt attribute and must not
 * contain that quote.
 */
const body = (title: string, paragraphs: string[]): string =>
  `<p><img src="${BANNER}" alt="${title}" width="750" height="240"></p>` +
  `<h3>${title}</h3>` +
  paragraphs.map((p) => `<p>${p}</p>`).join('');

/**
 * Every document the app links to. The user agreement also carries markup that must never run
 * (an image with an error handler and a script), the way pasted merchant HTML sometimes does.
 */
export const DEMO_AGREEMENTS: Record<AgreementCode, AgreementInfo> = {
  YHXZ: {
    title: '用户协议',
    content:
      body('用户协议', [
        '欢迎使用 Tavrel 官方商城。注册或登录即表示您已阅读并同意本协议。',
        '您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
        '详细条款请访问 <a href="https://example.com/terms">完整条款</a>。',
      ]) +
      // a real picture: its load handler would run if the markup were let through
      `<p><img src="${BANNER}" alt="" onload="window.__agreementXss = true">` +
      '<script>window.__agreementXss = true</script>' +
      '<a href="javascript:window.__agreementXss = true">联系客服</a></p>',
  },
  YSZC: {
    title: '隐私政策',
    content: body('隐私政策', [
      '我们仅在为您提供服务所必需的范围内收集您的手机号、收货地址和订单信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ]),
  },
  TXXY: { title: '提现协议', content: body('提现协议', ['提现申请经审核后到账，到账时间以实际处理为准。']) },
  HYFF: { title: '会员付费协议', content: body('会员付费协议', ['会员权益自支付成功之时起生效，有效期内不支持退款。']) },
  GUDONG: { title: '股东会员协议', content: body('股东会员协议', ['股东会员按平台规则享有分红，分红以平台公示为准。']) },
  PTSQ: { title: '平台店铺入驻协议', content: body('平台店铺入驻协议', ['商家入驻需提交真实有效的资质信息，平台将在审核后开通店铺。']) },
  BZZX: { title: '帮助中心', content: body('帮助中心', ['如何下单：选择商品规格后加入购物车或立即购买。', '如何退款：在订单详情中申请售后。']) },
  JIFENSM: { title: '积分说明', content: body('积分说明', ['积分可在积分商城兑换商品，也可参与积分抽奖。']) },
  QBSM: { title: '钱包说明', content: body('钱包说明', ['钱包余额可用于支付订单，支付时需输入支付密码。']) },
  YGZSM: { title: '阳光值说明', content: body('阳光值说明', ['每日签到可获得阳光值，阳光值按平台规则结算。']) },
  JBSM: { title: '金币说明', content: body('金币说明', ['金币可在结算时抵扣部分货款。']) },
};

export function seedAgreementFiles(filesDir: string): void {
  const dir = join(filesDir, 'seed');
  mkdirSync(dir, { recursive: true });
  // A banner already on disk is kept, so a change to BANNER_SVG shows only in a folder that lacks
  // the file.
  if (!existsSync(join(dir, 'agreement-banner.svg'))) writeFileSync(join(dir, 'agreement-banner.svg'), BANNER_SVG);
}

export function seedAgreements(db: Db): void {
  const docs = coll(db, AGREEMENTS);
  for (const [code, info] of Object.entries(DEMO_AGREEMENTS)) {
    // The agreement code serves as the record id. A stored text stays as it is, even when the demo
    // text has changed since.
    if (!docs.get(code)) docs.put({ _id: code, ...info });
  }
}
