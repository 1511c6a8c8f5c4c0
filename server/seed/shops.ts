/*
 * Seeds the storefronts of three local shops: shop records, goods categories, goods with skus,
 * coupons, comments and the pictures for them. Two shops are added whole, while shop_1 and two of
 * its goods belong to the catalogue and are only patched, once per database, with a mark in the
 * meta collection to remember it. The catalogue therefore has to be seeded first; if it was not,
 * the mark is left out and the patch is tried again on the next run. Pictures are written
 * separately and are linked to the records by file name.
 */
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { CatalogueGoods } from '../../shared/catalogue';
import type { GoodsComment, MallCoupon } from '../../shared/goods';
import type { ShopCategory, ShopInfo } from '../../shared/shop';
import { coll, type Db, type Doc } from '../db';
import { fileWriter, goodsWithSkus, picture, putIfMissing } from './build';
import { SEED_TIME } from './demo';

/**
 * The local shops' storefronts: shops with banners, licences and hours, their goods categories,
 * coupons and comments, and enough goods in shop_1 for two pages of the storefront list.
 *   shops  shop_1 (鲜果小铺, from the catalogue), shop_2 (街角面包坊), shop_3 (川味小馆: no
 *          hours, no phone)
 *   goods  g_s1_* in shop_1 (g_s1_sold_out without stock, g_s1_pt group buy, g_s1_card card
 *          goods), g_s2_* in shop_2, g_s3_* in shop_3
 */

const DIR = '/files/seed/shops';
/**
 * Must give the same name that seedShopFiles writes, for example shop_2-logo.
 */
const file = (name: string) => `${DIR}/${name}.svg`;
const DAY = 86_400_000;
const YEAR = 365 * DAY;
/**
 * The id of the record in meta that says the catalogue's records have been patched.
 */
const PATCH_MARK = 'seed-shops';

/**
 * Holds only the fields to add, since the rest of shop_1 comes from the catalogue. The category id
 * and name repeat an entry of shop-discovery.ts.
 */
const SHOP_1_PATCH: Partial<ShopInfo> = {
  business_license: file('shop_1-licence'),
  categoryInfo: { name: '生鲜果蔬' },
  category_id: 'mc_fresh',
  type: 1,
};

/**
 * The piece ranges of a price list join without a gap: 1 to 5, then 6 to 99. shop_3 leaves out
 * hours, packing and delivery prices and the minimum, so pages also meet a shop without them.
 */
const SHOPS: ShopInfo[] = [
  {
    _id: 'shop_2',
    name: '街角面包坊',
    logo: file('shop_2-logo'),
    image_env: file('shop_2-banner'),
    service_mobile: '13912340002',
    sell_count: 12800,
    business_hours: ['07:00', '21:00'],
    position: {
      name: '街角面包坊',
      formatted_address: '上海市徐汇区漕溪北路88号',
      latitude: 31.1945,
      longitude: 121.4365,
      city: { name: '上海市' },
    },
    store_introduction: '每天清晨现烤，欧包、吐司与甜点。',
    business_license: file('shop_2-licence'),
    categoryInfo: { name: '烘焙甜点' },
    category_id: 'mc_bakery',
    keywords: ['面包', '蛋糕'],
    status: 1,
    is_recommend: true,
    type: 1,
    packing_price: [{ piece: [1, 5], price: 100 }, { piece: [6, 99], price: 200 }],
    delivery_price: [{ piece: [1, 99], price: 300 }],
    minMoney: 1500,
    _add_time: SEED_TIME + DAY,
  },
  {
    _id: 'shop_3',
    name: '川味小馆',
    logo: file('shop_3-logo'),
    image_env: file('shop_3-banner'),
    service_mobile: '',
    sell_count: 0,
    position: {
      name: '川味小馆',
      formatted_address: '上海市静安区南京西路1266号',
      latitude: 31.2291,
      longitude: 121.4525,
      city: { name: '上海市' },
    },
    store_introduction: '地道川菜，麻辣鲜香。',
    business_license: file('shop_3-licence'),
    categoryInfo: { name: '餐饮美食' },
    category_id: 'mc_food',
    keywords: ['川菜'],
    status: 1,
    type: 1,
    _add_time: SEED_TIME + 2 * DAY,
  },
];

/**
 * Names the four fields by position, to keep the list below readable.
 */
const category = (_id: string, mch_shop_id: string, name: string, sort: number): ShopCategory & Doc => ({ _id, mch_shop_id, name, sort });

/**
 * The sort starts again at 1 in each shop, and the number in an id is the shop's.
 */
const CATEGORIES: (ShopCategory & Doc)[] = [
  category('sc_1_fruit', 'shop_1', '时令水果', 1),
  category('sc_1_juice', 'shop_1', '鲜榨果汁', 2),
  category('sc_1_platter', 'shop_1', '果切拼盘', 3),
  category('sc_2_bread', 'shop_2', '面包', 1),
  category('sc_2_cake', 'shop_2', '蛋糕', 2),
  category('sc_3_hot', 'shop_3', '热菜', 1),
];

/** The catalogue's two shop_1 goods join the shop's categories. */
const GOODS_PATCHES: Record<string, Partial<CatalogueGoods>> = {
  g_shop1_melon: { shop_category_ids: ['sc_1_fruit', 'sc_1_platter'] },
  g_shop1_juice: { shop_category_ids: ['sc_1_juice'] },
};

/**
 * One goods entry in short form. An empty cats list, as on g_s1_card, puts the goods in none of
 * the shop's own categories.
 */
interface ShopGoodsSeed {
  _id: string;
  shop: string;
  name: string;
  desc?: string;
  cats: string[];
  sold: number;
  /** [sku name, price, market price, stock] */
  skus: [string, number, number, number][];
  /**
   * Laid over the built fields last, so it can add fields or replace a default.
   */
  extra?: Partial<CatalogueGoods>;
  colour: string;
}

/**
 * Returns its argument unchanged.
 */
const g = (s: ShopGoodsSeed) => s;

/**
 * Prices are in hundredths of a yuan, and a market price of 0 stands where there is none to show.
 * The position sets both sort and creation time, so an entry put in the middle shifts those after
 * it in new databases, while stored goods keep their old values.
 */
const GOODS: ShopGoodsSeed[] = [
  g({ _id: 'g_s1_apple', shop: 'shop_1', name: '脆甜红富士', desc: '当季新果', cats: ['sc_1_fruit'], sold: 420, skus: [['1斤', 990, 1290, 80], ['3斤', 2690, 3690, 40]], colour: '#e74c3c' }),
  g({ _id: 'g_s1_pear', shop: 'shop_1', name: '砀山酥梨', cats: ['sc_1_fruit'], sold: 210, skus: [['1斤', 690, 0, 60]], colour: '#c9b037' }),
  g({ _id: 'g_s1_cherry', shop: 'shop_1', name: '智利车厘子', desc: 'JJ级 大果', cats: ['sc_1_fruit'], sold: 96, skus: [['500g', 5990, 6990, 20], ['1kg', 10990, 12990, 10]], colour: '#8e1b2f' }),
  g({ _id: 'g_s1_mango', shop: 'shop_1', name: '小台农芒果', cats: ['sc_1_fruit'], sold: 150, skus: [['2斤', 1990, 1990, 30]], colour: '#f5b041' }),
  g({ _id: 'g_s1_sold_out', shop: 'shop_1', name: '海南荔枝', desc: '今日已售完', cats: ['sc_1_fruit'], sold: 300, skus: [['1斤', 2590, 2990, 0]], colour: '#c0392b' }),
  g({ _id: 'g_s1_orange', shop: 'shop_1', name: '赣南脐橙', cats: ['sc_1_fruit'], sold: 610, skus: [['3斤', 1990, 2590, 90]], colour: '#e67e22' }),
  g({ _id: 'g_s1_peach', shop: 'shop_1', name: '水蜜桃', desc: '软糯多汁', cats: ['sc_1_fruit'], sold: 75, skus: [['4个', 2290, 0, 25]], colour: '#f1948a' }),
  g({ _id: 'g_s1_kiwi', shop: 'shop_1', name: '徐香猕猴桃', cats: ['sc_1_fruit'], sold: 133, skus: [['6个', 1590, 1990, 45]], colour: '#7dcea0' }),
  g({ _id: 'g_s1_banana', shop: 'shop_1', name: '海南香蕉', cats: ['sc_1_fruit'], sold: 980, skus: [['2斤', 790, 990, 120]], colour: '#f4d03f' }),
  g({ _id: 'g_s1_lemon', shop: 'shop_1', name: '柠檬水', cats: ['sc_1_juice'], sold: 530, skus: [['中杯', 800, 0, 200], ['大杯', 1100, 0, 200]], colour: '#f7dc6f' }),
  g({ _id: 'g_s1_watermelon_juice', shop: 'shop_1', name: '西瓜汁', cats: ['sc_1_juice'], sold: 380, skus: [['500ml', 1300, 1600, 100]], colour: '#ec7063' }),
  g({ _id: 'g_s1_mix', shop: 'shop_1', name: '混合果切', desc: '五种水果', cats: ['sc_1_platter'], sold: 260, skus: [['小份', 1500, 0, 50], ['大份', 2500, 3000, 30]], colour: '#58d68d' }),
  g({ _id: 'g_s1_durian', shop: 'shop_1', name: '金枕榴莲果肉', cats: ['sc_1_platter'], sold: 44, skus: [['300g', 4900, 5900, 15]], colour: '#d4ac0d' }),
  g({
    _id: 'g_s1_pt',
    shop: 'shop_1',
    name: '麒麟瓜 2人拼',
    cats: ['sc_1_fruit'],
    sold: 88,
    skus: [['1个', 2990, 3990, 40]],
    extra: { goods_type: 'pt', is_group: true, group_price: 2490, group_num: 2, group_time: 24 },
    colour: '#27ae60',
  }),
  g({ _id: 'g_s1_card', shop: 'shop_1', name: '鲜果小铺 50元代金券', cats: [], sold: 35, skus: [['默认', 4500, 5000, 999]], extra: { type: 1, valid_day: 60 }, colour: '#f39c12' }),
  g({ _id: 'g_s2_toast', shop: 'shop_2', name: '北海道吐司', cats: ['sc_2_bread'], sold: 8800, skus: [['整条', 1800, 2200, 40]], colour: '#d35400' }),
  g({ _id: 'g_s2_croissant', shop: 'shop_2', name: '黄油可颂', cats: ['sc_2_bread'], sold: 3200, skus: [['1个', 900, 0, 60], ['4个', 3200, 3600, 20]], colour: '#e59866' }),
  g({ _id: 'g_s2_cake', shop: 'shop_2', name: '草莓奶油蛋糕', cats: ['sc_2_cake'], sold: 800, skus: [['6寸', 16800, 19800, 10]], colour: '#f1948a' }),
  g({ _id: 'g_s3_fish', shop: 'shop_3', name: '水煮鱼', cats: ['sc_3_hot'], sold: 0, skus: [['份', 6800, 0, 30]], colour: '#cb4335' }),
  g({ _id: 'g_s3_tofu', shop: 'shop_3', name: '麻婆豆腐', cats: ['sc_3_hot'], sold: 0, skus: [['份', 2200, 0, 50]], colour: '#a93226' }),
];

/**
 * Expands one entry into a goods record and its skus through goodsWithSkus. For g_s2_toast, at
 * index 15, sort is 15 and the creation time is SEED_TIME plus 10 days and 15 hours.
 */
function buildGoods(s: ShopGoodsSeed, index: number) {
  // Sku ids count from 1 in list order, as g_s1_apple_2 for the 3斤 pack. Put a new sku last, or
  // the ids would move to other packs.
  const skus = s.skus.map(([sku_name, price, market_price, stock], i) => ({ _id: `${s._id}_${i + 1}`, sku_name, price, market_price, stock }));
  const fields = {
    _id: s._id,
    name: s.name,
    total_sell_count: s.sold,
    goods_desc: s.desc ?? '',
    mch_shop_id: s.shop,
    shop_category_ids: s.cats,
    // the list's "综合排序" follows this: lower first
    sort: index,
    _add_time: SEED_TIME + 10 * DAY + index * 3_600_000,
    ...s.extra,
  };
  // The picture is named after the goods id, which is also what seedShopFiles writes.
  return goodsWithSkus(fields, file(s._id), skus);
}

/**
 * Fills in what the shop coupons have in common. The given fields are spread last and so win over
 * a default; the creation time has no default and must be given. Coupons can be received for ten
 * years of 365 days from SEED_TIME.
 */
const coupon = (c: Omit<MallCoupon, 'receive_start_time' | 'receive_end_time' | 'limit' | 'describe'> & Partial<MallCoupon> & { _add_time: number }): MallCoupon & Doc => ({
  receive_start_time: SEED_TIME,
  receive_end_time: SEED_TIME + 10 * YEAR,
  limit: 1,
  describe: '仅限本店使用。',
  use_range: 2,
  use_time_rule: { mode: 2, days: 30 },
  ...c,
});

/**
 * Amounts are in hundredths of a yuan: 300 off from 3000 is the 满30减3 of the name. A percentage
 * coupon holds the share still to pay, so 9折 is 0.9. Within shop_1 the creation times fall from
 * day 3 to day 1, which gives the coupons a definite order by age.
 */
const COUPONS: (MallCoupon & Doc)[] = [
  coupon({ _id: 'cp_s1_a', mch_shop_id: 'shop_1', name: '鲜果满30减3', type: 1, coupon_rule: { discount_amount: 300, full_amount: 3000 }, _add_time: SEED_TIME + 3 * DAY }),
  coupon({ _id: 'cp_s1_b', mch_shop_id: 'shop_1', name: '果汁9折', type: 2, coupon_rule: { discount_proportion: 0.9, full_amount: 0 }, _add_time: SEED_TIME + 2 * DAY }),
  coupon({ _id: 'cp_s1_c', mch_shop_id: 'shop_1', name: '无门槛2元', type: 1, coupon_rule: { discount_amount: 200 }, _add_time: SEED_TIME + DAY }),
  coupon({ _id: 'cp_s2_a', mch_shop_id: 'shop_2', name: '面包满50减8', type: 1, coupon_rule: { discount_amount: 800, full_amount: 5000 }, _add_time: SEED_TIME + DAY }),
];

/**
 * Builds the stored comment field by field, with the nickname moved into user_info. A new field in
 * the type has to be copied here as well, or it is dropped. A comment given for day 12 is stored
 * at 19:26 after that day's start.
 */
const comment = (c: Omit<GoodsComment, 'user_info' | 'images'> & { nickname: string; images?: string[]; mch_shop_id: string }): GoodsComment & Doc => ({
  _id: c._id,
  goods_id: c.goods_id,
  mch_shop_id: c.mch_shop_id,
  user_info: { nickname: c.nickname, avatar: '' },
  // a time of day, as a comment written at midnight sharp reads oddly
  _add_time: c._add_time + 19 * 3_600_000 + 26 * 60_000,
  stars: c.stars,
  content: c.content,
  images: c.images ?? [],
});

/**
 * The stars range from 2 to 5, and one comment has a picture. cm_s1_2 belongs to g_shop1_juice, a
 * goods of the catalogue and not of GOODS.
 */
const COMMENTS: (GoodsComment & Doc)[] = [
  comment({ _id: 'cm_s1_1', mch_shop_id: 'shop_1', goods_id: 'g_s1_apple', nickname: '阿果', _add_time: SEED_TIME + 12 * DAY, stars: 5, content: '苹果很脆，配送也快。', images: [file('comment-s1')] }),
  comment({ _id: 'cm_s1_2', mch_shop_id: 'shop_1', goods_id: 'g_shop1_juice', nickname: '小周', _add_time: SEED_TIME + 13 * DAY, stars: 4, content: '橙汁新鲜，就是有点酸。' }),
  comment({ _id: 'cm_s1_3', mch_shop_id: 'shop_1', goods_id: 'g_s1_mix', nickname: '匿名用户', _add_time: SEED_TIME + 14 * DAY, stars: 2, content: '果切分量偏少。' }),
  comment({ _id: 'cm_s1_4', mch_shop_id: 'shop_1', goods_id: 'g_s1_cherry', nickname: '樱桃控', _add_time: SEED_TIME + 15 * DAY, stars: 5, content: '个大饱满，会回购。' }),
  comment({ _id: 'cm_s2_1', mch_shop_id: 'shop_2', goods_id: 'g_s2_toast', nickname: '早餐人', _add_time: SEED_TIME + 12 * DAY, stars: 5, content: '吐司松软，奶香十足。' }),
];

/**
 * Patches the catalogue's records first, then adds this module's own. The patch needs the mark
 * because it overwrites fields; the additions check for themselves and can run on every start.
 */
export function seedShops(db: Db): void {
  const meta = coll(db, 'meta');
  // Once the mark is stored, later changes to shop_1 or its two goods are not overwritten by the
  // seed.
  if (!meta.get(PATCH_MARK)) {
    const shops = coll(db, collections.mchShop);
    const goods = coll(db, collections.goods);
    // An update that finds no record gives a falsy result, which is how an absent catalogue is
    // noticed.
    let patched = !!shops.update('shop_1', SHOP_1_PATCH as Partial<Doc>);
    // The update stands left of && on purpose: with patched first, one failure would skip the
    // updates after it. The mark is set only if all three records were there.
    for (const [id, patch] of Object.entries(GOODS_PATCHES)) patched = !!goods.update(id, patch as Partial<Doc>) && patched;
    // without the catalogue there was nothing to patch: try again at the next start
    if (patched) meta.put({ _id: PATCH_MARK, version: 1 });
  }
  putIfMissing(db, collections.mchShop, SHOPS);
  putIfMissing(db, collections.shopCategory, CATEGORIES);
  // Built once, so the goods and the skus stored below come from the same records.
  const built = GOODS.map(buildGoods);
  putIfMissing(db, collections.goods, built.map((b) => b.goods));
  putIfMissing(db, collections.sku, built.flatMap((b) => b.skus));
  putIfMissing(db, collections.mallCoupon, COUPONS);
  putIfMissing(db, collections.goodsComment, COMMENTS);
}

/* ---------------------------------------------------------------- pictures */

export function seedShopFiles(filesDir: string): void {
  const into = fileWriter(join(filesDir, 'seed', 'shops'));
  const write = (name: string, body: string) => into(`${name}.svg`, body);
  // shop_1 is listed too, because SHOP_1_PATCH points to a licence picture that is drawn here.
  const shops: [string, string, string][] = [
    ['shop_1', '鲜果小铺', '#27ae60'],
    ['shop_2', '街角面包坊', '#d35400'],
    ['shop_3', '川味小馆', '#c0392b'],
  ];
  for (const [id, name, colour] of shops) {
    // Two characters fit the logo, so 鲜果小铺 becomes 鲜果; the wider banner takes the full name.
    write(`${id}-logo`, picture(colour, [...name].slice(0, 2).join('')));
    write(`${id}-banner`, picture(colour, name, 750, 300));
    // The licence has one grey for all three shops and the shop's name in its text.
    write(`${id}-licence`, picture('#95a5a6', `${name} 营业执照`, 750, 500));
  }
  // One picture per goods, in its own colour, with up to four characters of the name; a shorter
  // name such as 柠檬水 is used whole.
  for (const s of GOODS) write(s._id, picture(s.colour, [...s.name].slice(0, 4).join('')));
  // Belongs to comment cm_s1_1, the one with an image.
  write('comment-s1', picture('#e74c3c', '晒图'));
}
