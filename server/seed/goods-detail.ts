/*
 * Extends goods that the catalogue has already stored and adds records of its own around them.
 * seedGoodsDetail writes the records and seedGoodsDetailFiles the pictures and PDFs they link to;
 * the two share nothing but file names, so a renamed file has to change in both. The patch of
 * existing goods is guarded by a mark in the meta collection, while the new records are offered at
 * every call. The catalogue has to be seeded first, or the patch finds no goods and waits for a
 * later start.
 */
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { GoodsComment, MallCoupon } from '../../shared/goods';
import type { CatalogueGoods, Sku } from '../../shared/catalogue';
import { coll, type Db, type Doc } from '../db';
import { fileWriter, picture, putIfMissing } from './build';
import { SEED_TIME } from './demo';

/**
 * What the goods page shows besides the catalogue: comments with pictures, a rich-text detail
 * body, a material file, coupons on offer, and a points goods dearer than the demo user's points.
 *   goods  g_integral_big (5000 points; the demo user holds 2000)
 *   coupons cp_amount, cp_discount, cp_coins, cp_soon
 */

const DIR = '/files/seed/goods-detail';
/**
 * Gives the address used in records. Its path below /files matches the folder that
 * seedGoodsDetailFiles fills under filesDir.
 */
const file = (name: string) => `${DIR}/${name}`;
const DAY = 86_400_000;
/** h hours, m minutes and s seconds into a day: comments are written at some time of day, not at midnight */
const at = (h: number, m: number, sec: number): number => ((h * 60 + m) * 60 + sec) * 1000;
/**
 * 365 days, leap days ignored: ten of these after SEED_TIME end on 29 December 2033, not on 1
 * January 2034.
 */
const YEAR = 365 * DAY;

// the detail patch runs once; a merchant's later edit of these goods stays
const PATCH_MARK = 'seed-goods-detail';

const BODY_HTML = [
  '<h3>产地直发 · 新鲜看得见</h3>',
  '<p>精选高原果园，<strong>当天采摘</strong>，冷链直达。每一颗都经过人工挑选，果径 80mm 以上。</p>',
  `<p><img src="${file('g_normal-body-1.svg')}" alt="果园"></p>`,
  '<p>储存建议：0~4℃ 冷藏可保存 15 天。</p>',
  `<p><img src="${file('g_normal-body-2.svg')}" alt="包装"></p>`,
].join('');

/** Fields added to catalogue goods. */
const GOODS_PATCHES: Record<string, Partial<CatalogueGoods>> = {
  g_normal: {
    goods_detail_mode: true,
    goods_detail_body: BODY_HTML,
    info_type: 1,
    info_title: '检验检疫证明',
    info_file: file('g_normal-report.pdf'),
    comment_count: 3,
  },
  g_video: { info_type: 2, info_file: file('g_video-guide.pdf'), comment_count: 1 },
};

/**
 * Goods and sku repeat the same price and stock (500000 and 10), and goods_id ties them together;
 * change both sides at once.
 */
const BIG_POINTS: { goods: Partial<CatalogueGoods> & Doc; sku: Sku } = {
  goods: {
    _id: 'g_integral_big',
    name: '蓝牙音箱（积分兑换）',
    goods_type: 'integral',
    goods_desc: '5000积分兑换',
    goods_thumb: file('g_integral_big.svg'),
    goods_banner_imgs: [file('g_integral_big.svg')],
    goods_banner_videos: [],
    type: 0,
    is_on_sale: true,
    is_vip_goods: false,
    total_sell_count: 6,
    stock: 10,
    mch_shop_id: 'shop_mall',
    cart_rule: {},
    limit_buy_rule: {},
    integral_rule: { is_calc: false, is_fixed_calc: true, fixed_value: 0, proportion_value: 0 },
    market_price: 0,
    min_price: 500000,
    sort: 65,
    _add_time: SEED_TIME + 20 * 3600000,
    status: 1,
    category_ids: ['cat_gift'],
    keywords: ['音箱', '积分'],
    is_new: false,
    is_hot: false,
    is_special: false,
    is_group: false,
    comment_count: 0,
    goods_detail_mode: false,
    goods_detail_imgs: [file('g_integral_big.svg')],
    goods_detail_body: '',
    info_type: 0,
  },
  // hundredths of a point: 5000 points
  sku: { _id: 's_integral_big_1', goods_id: 'g_integral_big', sku_name: '默认', price: 500000, market_price: 0, stock: 10, image: file('g_integral_big.svg') },
};

/**
 * Takes nickname and avatar flat and nests them under user_info. Without an avatar it stores an
 * empty string, without images an empty list, and without sku_name it leaves the field out
 * altogether, as for cm_normal_3.
 */
const comment = (c: Omit<GoodsComment, 'images' | 'user_info'> & { images?: string[]; nickname: string; avatar?: string }): GoodsComment & Doc => ({
  _id: c._id,
  goods_id: c.goods_id,
  user_info: { nickname: c.nickname, avatar: c.avatar ?? '' },
  _add_time: c._add_time,
  stars: c.stars,
  content: c.content,
  images: c.images ?? [],
  ...(c.sku_name ? { sku_name: c.sku_name } : {}),
});

/**
 * Three comments belong to g_normal and one to g_video, the numbers GOODS_PATCHES writes as
 * comment_count. Nothing here derives that count, so a new comment needs it raised by hand.
 */
const COMMENTS: (GoodsComment & Doc)[] = [
  comment({
    _id: 'cm_normal_1',
    goods_id: 'g_normal',
    nickname: '爱吃苹果的猫',
    avatar: file('avatar-1.svg'),
    _add_time: SEED_TIME + 3 * DAY + at(9, 12, 35),
    stars: 5,
    content: '个头很大，脆甜多汁，包装也很用心，送人很有面子。',
    images: [file('comment-1.svg'), file('comment-2.svg'), file('comment-3.svg')],
    sku_name: '6个装',
  }),
  comment({
    _id: 'cm_normal_2',
    goods_id: 'g_normal',
    nickname: '匿名用户',
    _add_time: SEED_TIME + 5 * DAY + at(20, 41, 8),
    stars: 4,
    content: '味道不错，有一个有点磕碰。',
    sku_name: '12个装',
  }),
  comment({
    _id: 'cm_normal_3',
    goods_id: 'g_normal',
    nickname: '小林',
    avatar: file('avatar-2.svg'),
    _add_time: SEED_TIME + 6 * DAY + at(13, 5, 52),
    stars: 3.5,
    content: '物流稍慢，苹果还行。',
    images: [file('comment-4.svg')],
  }),
  comment({
    _id: 'cm_video_1',
    goods_id: 'g_video',
    nickname: '蓝莓控',
    avatar: file('avatar-2.svg'),
    _add_time: SEED_TIME + 2 * DAY + at(18, 27, 16),
    stars: 5,
    content: '颗颗饱满，冷链到家还是凉的。',
    images: [file('comment-5.svg')],
  }),
];

/**
 * The entry is spread last and overrides the defaults, as cp_amount does with limit 2. Amounts are
 * hundredths of a yuan (500 is 5 yuan), and discount_proportion is the share still paid, so 0.85
 * takes 15% off.
 */
const coupon = (c: Omit<MallCoupon, 'receive_start_time' | 'receive_end_time' | 'limit' | 'describe'> & Partial<MallCoupon>): MallCoupon & Doc => ({
  receive_start_time: SEED_TIME,
  receive_end_time: SEED_TIME + 10 * YEAR,
  limit: 1,
  describe: '下单时自动抵扣，不可与其他优惠叠加。',
  use_range: 0,
  use_time_rule: { mode: 2, days: 30 },
  ...c,
});

const COUPONS: (MallCoupon & Doc)[] = [
  coupon({ _id: 'cp_amount', name: '满50减5', type: 1, coupon_rule: { discount_amount: 500, full_amount: 5000 }, limit: 2 }),
  coupon({ _id: 'cp_discount', name: '鲜果85折券', type: 2, coupon_rule: { discount_proportion: 0.85, full_amount: 0 }, only_original_price_use: true, use_range: 1, goods_ids: ['g_normal', 'g_video', 'g_limit', 'g_kiwi', 'g_grape'] }),
  coupon({ _id: 'cp_coins', name: '金币兑换 无门槛5.5元', type: 1, coupon_rule: { discount_amount: 550 }, receive_rule: { mode: 1, integral: 20 } }),
  // opens long after the seed time, so it shows its countdown
  coupon({ _id: 'cp_soon', name: '周年庆满100减20', type: 1, coupon_rule: { discount_amount: 2000, full_amount: 10000 }, receive_start_time: SEED_TIME + 5 * YEAR }),
];

export function seedGoodsDetail(db: Db): void {
  const meta = coll(db, 'meta');
  if (!meta.get(PATCH_MARK)) {
    const goods = coll(db, collections.goods);
    let patched = true;
    // The update stands before && so that it runs for each goods, even after an earlier one was
    // not found. With the operands swapped, one miss would skip the rest.
    for (const [id, patch] of Object.entries(GOODS_PATCHES)) patched = !!goods.update(id, patch as Partial<Doc>) && patched;
    // without the catalogue's goods there was nothing to patch: try again at the next start
    if (patched) meta.put({ _id: PATCH_MARK, version: 1 });
  }
  // Outside the mark, so records added to these lists later also reach a database that was patched
  // long ago.
  putIfMissing(db, collections.goods, [BIG_POINTS.goods]);
  putIfMissing(db, collections.sku, [BIG_POINTS.sku as unknown as Doc]);
  putIfMissing(db, collections.goodsComment, COMMENTS);
  putIfMissing(db, collections.mallCoupon, COUPONS);
}

/* ---------------------------------------------------------------- files */

/** A one-page PDF with a line of Latin text; offsets computed so viewers accept it. */
export function tinyPdf(line: string): Buffer {
  // Position gives the object number: index 0 is object 1. The null holds the place of object 4,
  // the page content, whose length is not known yet; without it the font would no longer be object
  // 5, which the page refers to.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Parentheses and backslashes delimit and escape strings in PDF, so they are dropped from the
  // text.
  const stream = `BT /F1 14 Tf 20 100 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte. The header is 9
    // characters long, which makes the first offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is the reserved free one:
  // 5 objects give 6, and /Size repeats that number.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes: ten digits, a space, five digits, a space, n,
  // and a two-character line end. The space before the newline is part of that.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which is what makes the string lengths used above valid
  // as byte offsets. With utf8, an accented letter would shift them.
  return Buffer.from(out, 'latin1');
}

export function seedGoodsDetailFiles(filesDir: string): void {
  const write = fileWriter(join(filesDir, 'seed', 'goods-detail'));
  write('g_normal-body-1.svg', picture('#6ab04c', '果园', 750, 500));
  write('g_normal-body-2.svg', picture('#e17055', '包装', 750, 500));
  write('g_integral_big.svg', picture('#0984e3', '音箱'));
  write('avatar-1.svg', picture('#fdcb6e', '猫', 120, 120));
  write('avatar-2.svg', picture('#74b9ff', '林', 120, 120));
  // The five colours yield comment-1.svg to comment-5.svg, the pictures COMMENTS refers to;
  // removing a colour would leave the last one without its file.
  ['#d63031', '#e84393', '#e17055', '#00b894', '#2d3436'].forEach((colour, i) => write(`comment-${i + 1}.svg`, picture(colour, `晒图${i + 1}`)));
  write('g_normal-report.pdf', tinyPdf('Tavrel inspection certificate: g_normal'));
  write('g_video-guide.pdf', tinyPdf('Tavrel buying guide: g_video'));
}
