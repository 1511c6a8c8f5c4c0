/*
 * Turns a fixed list of goods into shop, goods and SKU records, and writes the pictures and the
 * clip they point at. Each GOODS entry goes through buildGoods, where goodsWithSkus fills in
 * defaults and totals; catalogueRecords gathers the results and seedCatalogue stores those the
 * database lacks. seedCatalogueFiles walks the same list and forms file names from the same ids,
 * so a change of naming has to be made on both sides. Records and files can be seeded in either
 * order, as neither step reads what the other wrote. The demo withdrawal is seeded separately from
 * the catalogue.
 */
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { CatalogueGoods, MchShop, Sku } from '../../shared/catalogue';
import type { Db } from '../db';
import { fileWriter, goodsWithSkus, photo, picture as drawPicture, putIfMissing, type SkuSeed } from './build';
import { SEED_TIME } from './demo';

/**
 * The demo catalogue: two shops and a dozen goods, one of each kind the pages tell apart.
 * Other seed parts and tests rely on these ids:
 *   shops  shop_mall (the mall's own shop), shop_1 (a local shop)
 *   goods  g_normal (SKUs s_normal_1..3, the last out of stock), g_card (card goods), g_pt (group
 *          buy), g_integral (points), g_vip, g_off (off sale), g_video, g_limit (buy rules), and
 *          ordinary goods for the lists
 */

const IMG = '/files/seed/goods';
// raster pictures: the home tab paints a screen of them (see photo in ./build)
const img = (name: string) => `${IMG}/${name}.png`;

/**
 * goodsWithSkus gives shop_mall to any goods that names no shop, so that id must stay the same in
 * both places; the melon and the juice name shop_1 themselves. The pictures made with `img` here
 * are written one by one in seedCatalogueFiles, so a new one needs its own write there.
 */
export const SEED_SHOPS: MchShop[] = [
  {
    _id: 'shop_mall',
    name: 'Tavrel 自营',
    logo: '/files/seed/logo.svg',
    service_mobile: '400-800-0000',
    image_env: img('shop_mall-banner'),
    sell_count: 1280,
    business_hours: ['00:00', '23:59'],
    store_introduction: 'Tavrel 官方自营，正品保障，全国配送。',
    status: 1,
    _add_time: SEED_TIME,
  },
  {
    _id: 'shop_1',
    name: '鲜果小铺',
    logo: img('shop_1-logo'),
    service_mobile: '13912345678',
    image_env: img('shop_1-banner'),
    sell_count: 356,
    business_hours: ['08:00', '22:00'],
    position: {
      name: '鲜果小铺',
      formatted_address: '上海市浦东新区世纪大道100号',
      latitude: 31.2304,
      longitude: 121.4737,
      city: { name: '上海市' },
    },
    store_introduction: '每日新鲜到店，同城配送。',
    keywords: ['水果', '果汁'],
    status: 1,
    is_recommend: true,
    packing_price: [{ piece: [1, 99], price: 100 }],
    delivery_price: [{ piece: [1, 99], price: 500 }],
    minMoney: 2000,
    _add_time: SEED_TIME,
  },
];

export type { SkuSeed } from './build';

/**
 * Milliseconds in a day: 24 × 3,600,000.
 */
const DAY = 86400000;

/**
 * One entry of the list, holding just what differs from the defaults that buildGoods and
 * goodsWithSkus supply.
 */
export interface GoodsSeed {
  /**
   * Whatever is set here wins over the defaults, including the figures worked out from the SKUs: a
   * `stock` given here would replace their sum. Without an `_add_time`, the entry's place in the
   * list decides it.
   */
  goods: Partial<CatalogueGoods> & Pick<CatalogueGoods, '_id' | 'name'>;
  /**
   * The goods id is left out because goodsWithSkus stamps it on; a missing image becomes the
   * goods' thumbnail and a missing market price 0. SKU ids must be unique across all goods, since
   * they share one collection and putIfMissing would pass over a second record with the same id.
   */
  skus: SkuSeed[];
  /**
   * Must be `#` and six hex digits, because `photo` cuts out three pairs by position: #e74c3c
   * gives 231, 76, 60. The disc is those values moved 18% towards white, 235, 108, 95.
   */
  colour: string;
  /** the word drawn on the goods' pictures */
  label: string;
}

/**
 * The order matters: buildGoods dates each entry an hour after the one before, from g_normal at
 * SEED_TIME to g_shop1_juice 11 hours later. A new entry at the end leaves the other times alone,
 * while one in the middle shifts those after it. Prices are in hundredths, so g_card's market
 * price of 10000 is the 100元 in its name.
 */
const GOODS: GoodsSeed[] = [
  {
    goods: {
      _id: 'g_normal',
      name: '有机苹果礼盒',
      goods_desc: '高原红富士，脆甜多汁',
      scientific_name: 'Malus pumila',
      manufacturer: '烟台果园合作社',
      keywords: ['苹果', '礼盒'],
      category_ids: ['cat_fruit', 'cat_gift'],
      is_hot: true,
      is_new: true,
      total_sell_count: 532,
      sort: 100,
    },
    skus: [
      { _id: 's_normal_1', sku_name: '6个装', sku_name_arr: ['6个装'], price: 3990, market_price: 4990, stock: 50 },
      { _id: 's_normal_2', sku_name: '12个装', sku_name_arr: ['12个装'], price: 6990, market_price: 8990, stock: 5 },
      { _id: 's_normal_3', sku_name: '24个装', sku_name_arr: ['24个装'], price: 12900, market_price: 15900, stock: 0 },
    ],
    colour: '#e74c3c',
    label: '苹果',
  },
  {
    goods: {
      _id: 'g_card',
      name: '鲜果提货券 100元',
      type: 1,
      goods_desc: '到店或线上兑换任意水果',
      keywords: ['提货券', '卡券'],
      category_ids: ['cat_gift'],
      valid_day: 90,
      total_sell_count: 88,
      sort: 90,
    },
    skus: [{ _id: 's_card_1', sku_name: '默认', price: 9500, market_price: 10000, stock: 999 }],
    colour: '#f39c12',
    label: '提货券',
  },
  {
    goods: {
      _id: 'g_pt',
      name: '赣南脐橙 3人拼团',
      goods_type: 'pt',
      goods_desc: '3人成团，拼着更划算',
      keywords: ['脐橙', '拼团'],
      category_ids: ['cat_fruit'],
      is_group: true,
      group_price: 1990,
      group_num: 3,
      // hours a group stays open
      group_time: 24,
      group_desc: '24小时内凑满3人成团，未成团自动退款',
      total_sell_count: 301,
      sort: 80,
    },
    skus: [{ _id: 's_pt_1', sku_name: '5斤装', price: 2990, market_price: 3990, stock: 200 }],
    colour: '#e67e22',
    label: '拼团',
  },
  {
    goods: {
      _id: 'g_integral',
      name: '不锈钢保温杯（积分兑换）',
      goods_type: 'integral',
      goods_desc: '500积分兑换',
      keywords: ['保温杯', '积分'],
      category_ids: ['cat_gift'],
      total_sell_count: 45,
      sort: 70,
    },
    // hundredths of a point: 500 points
    skus: [{ _id: 's_integral_1', sku_name: '默认', price: 50000, market_price: 0, stock: 20 }],
    colour: '#16a085',
    label: '积分',
  },
  {
    goods: {
      _id: 'g_vip',
      name: 'VIP 会员礼包',
      is_vip_goods: true,
      goods_desc: '购买即享VIP权益',
      keywords: ['VIP', '礼包'],
      category_ids: ['cat_gift'],
      total_sell_count: 12,
      sort: 60,
    },
    skus: [{ _id: 's_vip_1', sku_name: '默认', price: 39900, market_price: 59900, stock: 100 }],
    colour: '#8e44ad',
    label: 'VIP',
  },
  {
    goods: {
      _id: 'g_off',
      name: '海南贵妃芒（已下架）',
      is_on_sale: false,
      goods_desc: '当季已售罄',
      keywords: ['芒果'],
      category_ids: ['cat_fruit'],
      total_sell_count: 640,
      sort: 50,
    },
    skus: [{ _id: 's_off_1', sku_name: '3斤装', price: 3590, market_price: 4590, stock: 30 }],
    colour: '#7f8c8d',
    label: '芒果',
  },
  {
    goods: {
      _id: 'g_video',
      name: '云南蓝莓 鲜果直发',
      goods_desc: '看视频，选好果',
      goods_banner_videos: ['/files/seed/goods/g_video.webm'],
      keywords: ['蓝莓'],
      category_ids: ['cat_fruit'],
      is_new: true,
      total_sell_count: 210,
      sort: 40,
    },
    skus: [
      { _id: 's_video_1', sku_name: '125g×4盒', price: 5990, market_price: 6990, stock: 80 },
      { _id: 's_video_2', sku_name: '125g×8盒', price: 10990, market_price: 12990, stock: 40 },
    ],
    colour: '#2c3e99',
    label: '蓝莓',
  },
  {
    goods: {
      _id: 'g_limit',
      name: '丹东草莓 限购尝鲜',
      goods_desc: '每人每天限购2件',
      keywords: ['草莓', '限购'],
      category_ids: ['cat_fruit'],
      cart_rule: { min: 2, max: 10, step: 2, step_strictly: true },
      limit_buy_rule: { activity_limit_num: 6, every_day_limit_num: 2 },
      is_special: true,
      total_sell_count: 77,
      sort: 30,
    },
    skus: [{ _id: 's_limit_1', sku_name: '1斤装', price: 2590, market_price: 3290, stock: 100 }],
    colour: '#c0392b',
    label: '草莓',
  },
  {
    goods: {
      _id: 'g_kiwi',
      name: '新西兰奇异果',
      goods_desc: '金果，维C之王',
      keywords: ['奇异果', '猕猴桃'],
      category_ids: ['cat_fruit'],
      is_hot: true,
      total_sell_count: 415,
      sort: 20,
    },
    skus: [{ _id: 's_kiwi_1', sku_name: '默认', price: 4590, market_price: 5590, stock: 60 }],
    colour: '#27ae60',
    label: '奇异果',
  },
  {
    goods: {
      _id: 'g_grape',
      name: '阳光玫瑰葡萄',
      goods_desc: '香甜无籽',
      keywords: ['葡萄'],
      category_ids: ['cat_fruit'],
      is_hot: true,
      total_sell_count: 268,
      sort: 10,
    },
    skus: [
      { _id: 's_grape_1', sku_name: '1串', price: 3290, market_price: 3990, stock: 30 },
      { _id: 's_grape_2', sku_name: '2串', price: 5990, market_price: 7990, stock: 15 },
    ],
    colour: '#9bbb3b',
    label: '葡萄',
  },
  {
    goods: {
      _id: 'g_shop1_melon',
      name: '现切西瓜',
      mch_shop_id: 'shop_1',
      goods_desc: '冰镇现切，同城配送',
      keywords: ['西瓜'],
      category_ids: ['cat_fruit'],
      total_sell_count: 150,
      sort: 5,
    },
    skus: [
      { _id: 's_shop1_melon_1', sku_name: '半个', price: 1500, market_price: 1800, stock: 40 },
      { _id: 's_shop1_melon_2', sku_name: '整个', price: 2800, market_price: 3200, stock: 20 },
    ],
    colour: '#2ecc71',
    label: '西瓜',
  },
  {
    goods: {
      _id: 'g_shop1_juice',
      name: '鲜榨橙汁',
      mch_shop_id: 'shop_1',
      goods_desc: '现点现榨，不加一滴水',
      keywords: ['果汁', '橙汁'],
      category_ids: ['cat_drink'],
      total_sell_count: 98,
      sort: 4,
    },
    skus: [{ _id: 's_shop1_juice_1', sku_name: '500ml', price: 1200, market_price: 1500, stock: 100 }],
    colour: '#f1c40f',
    label: '橙汁',
  },
];

/**
 * Completes one entry. `index` is its place in GOODS and serves only to set the time it was added.
 */
export function buildGoods(seed: GoodsSeed, index: number): { goods: CatalogueGoods; skus: Sku[] } {
  const id = seed.goods._id;
  // The entry is spread last, so its own values replace the ones before it. For g_card the banners
  // become g_card.png and g_card-2.png under IMG, and the detail picture g_card-detail.png.
  // goodsWithSkus spreads these fields over its own defaults in turn, which is how g_video keeps
  // its clip and g_off stays off sale.
  return goodsWithSkus(
    { goods_banner_imgs: [img(id), img(`${id}-2`)], goods_detail_imgs: [img(`${id}-detail`)], info_type: 0, _add_time: SEED_TIME + index * 3600000, ...seed.goods },
    img(id),
    seed.skus,
  );
}

/** The catalogue records, built the same on every machine. */
export function catalogueRecords(): { shops: MchShop[]; goods: CatalogueGoods[]; skus: Sku[] } {
  // `map` passes the position as the second argument, and buildGoods relies on that for the times;
  // its parameters must keep this order.
  const built = GOODS.map(buildGoods);
  // The SKUs of all goods are flattened into one list, 17 for the 12 goods, each tied to its goods
  // by `goods_id`. `shops` is the SEED_SHOPS array itself, not a copy, so a caller that changes it
  // changes the seed.
  return { shops: SEED_SHOPS, goods: built.map((b) => b.goods), skus: built.flatMap((b) => b.skus) };
}

/**
 * Can run again on a database in use: records are compared by id alone, so stock or prices changed
 * there survive, and an edit to the seed does not reach a record already stored.
 */
export function seedCatalogue(db: Db): void {
  const { shops, goods, skus } = catalogueRecords();
  putIfMissing(db, collections.mchShop, shops);
  putIfMissing(db, collections.goods, goods);
  // Checked separately from the goods. A SKU added to the seed later is inserted into an older
  // database, but the goods record there keeps the stock and lowest price it was stored with.
  putIfMissing(db, collections.sku, skus);
}

/** A withdrawal that the merchant paid out by merchant transfer, waiting for the demo user to receive it. */
export const DEMO_WITHDRAWAL_ID = 'wd_demo_1';

/**
 * Writes the record alone and moves no balance, unlike the seeded sign-ins, which go through the
 * ledger.
 */
export function seedDemoWithdrawal(db: Db): void {
  // The fixed id keeps this to one record. Once stored, it is not reset by later seeding, whatever
  // state it has reached by then.
  putIfMissing(db, collections.withdrawalRec, [
    {
      _id: DEMO_WITHDRAWAL_ID,
      user_id: 'u_demo',
      no: 'TX202401010001',
      status: 1,
      mode: 1,
      confirm_transfer: false,
      allow_retry: false,
      withdrawal_info: { type: 2, name: '演示用户', account: '微信零钱' },
      withdrawal_money: 990,
      service_fee: 10,
      seller_remark: '',
      _add_time: SEED_TIME + DAY,
    },
  ]);
}

/* ---------------------------------------------------------------- pictures */

/** Pictures in the catalogue's look (a lighter disc behind the word, and a second line when given), for the seed parts that draw their own. */
export function picture(colour: string, label: string, w = 400, h = 400, sub = ''): string {
  // Returns SVG text, not a PNG like `photo`. An empty `sub` draws no second line. The word is
  // sized to fit the box: two characters in 400 by 400 get round(400 / 3) = 133, since the divisor
  // is never below 3.
  return drawPicture(colour, label, w, h, { disc: true, sub });
}

// a two-second 160x160 VP8 clip (a dot circling), so the video window has something to play
const DEMO_VIDEO_WEBM_BASE64 = [
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAs1EU2bdLlNu4tTq4QVSalmU6yBbk27i1OrhBZU',
  'rmtTrIGTTbuLU6uEH0O2dVOsgdRNu4xTq4QcU7trU6yCCyPsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAVSalmoCrXsYMPQkBEiYRE7XttTYCGQ2hyb21lV0GGQ2hyb21lFlSua7yuuteBAXPFh3ot+OoQnYeDgQFV7oEBhoVW',
  'X1ZQOOCdsIGguoGgU8CBAVWwkFWxgQFVuYECVbqBDVW7gQEfQ7Z1AQAAAAAACkPngQCgQOehQJGBAAAA0AoAnQEqoACgAAsHCIWF',
  'iJmEiDgCAAbEgsxAbDtNUuqnxQc2HaapdUk5bWOUgGazp8UCcL8DalSGoaDX5p8IgI0uDw0CjiDmrcexU40RB0yzU4OIM3lEBsO0',
  '1S6qfEyA/t+AP1aTSLzvGPsmVbjEaIVbJmoA7ekWtum4SGAGTpBOguVUiY31xdKkSswAdaHQps7ugQGlyXAHAJ0BKqAAoAAKhwiF',
  'hYiZhIg4AgAGHAnuQ99snIe+2TkPfbJyHvtk5D32ych77ZOQ99snIe+2TkPfbJyHvtk5D32rAP7rrgCgz6GrgQBkADEEACwRwAAY',
  'ABi4v/QAJjcRQGDH+b70yuJzMtkVsrJ1oOnIANaQAHWhnKaa7oEBpZUxAgAqEcAAGAAYWC/0AAiAgQ05AAD7gQCg4qG+gQDHABEF',
  'ACwRwAAYABlgjz/oNpeLyTx4sulZc5DAVwvw+2HABaLsaFk+5xwS4frMpa0dsX55gM/XXTtQZgB1oZymmu6BAaWVMQIAKhHAABgA',
  'GFgv9AAIgIENOQAA+4FkoNWhsYEBKwDxBAAsEcAAGAAYcI/0ABmA8vAQwofsLbK9EkPIlhzoyXngkDRj3XFHpgCUFAB1oZymmu6B',
  'AaWVMQIAKhHAABgAGFgv9AAIgIENOQAA+4HHoOKhvYEBjwCRBQAqEaAAGAAZMC9v6CHgLEqiFFPzseUythDX9L8JukTAt6zoHmD4',
  'ps7UboYSYMbz4Ca0+QfEvAB1oZymmu6BAaWVMQIAKhHAABgAGFgv9AAIgIENOQAA+4IBK6DlocCBAfMA0QQAKhF4ABgAGmi/9ABY',
  'cyDAEiZNeDgegiEd04lClxQaOgwqCXG9NQD3s5277CChQnjz7R3GIblr8KAAdaGcpprugQGllTECACoRwAAYABhYL/QACICBDTkA',
  'APuCAY+gQICh24ECVwBRBQAqEVgAGHDCfjf9WAFinmOaAEG3fZ3fa3ADyvvKbmLfvtUclxHhS2sHRFTvKMj2scAAbEl3bEVf3c7X',
  '2qfBFeT614YQqXEDoOUJ8+ncOEtQoMdy7hB1oZymmu6BAaWVMQIAKhHAABgAGFgv9AAIgIENOQAA+4IB86DKoaaBArsAsQMAKhFw',
  'FGAAYcEf0ABEAzoNhmK02j1fvqfcmy03ATjkQHWhm6aZ7oEBpZQRAgAqEcAUYABhYL/QACICBDTkAPuCAlegQI+h6oEDHwDRBQAq',
  'EUwAHs0cmTwqAvaYTqQJa/SWybHoh15o0JeI13yMwcsldI4XHCzS6A3O63UA43kNTZK0CN3hHxOIt/mdCjrnvR3YL5ku5ufEkz8d',
  '6bnkms3EDb4MtaGE9AO/8dwIepEgRQB1oZymmu6BAaWVMQIAKhHAABgAGFgv9AAIgIENOQAA+4ICu6D3odKBA4MAcQUAKhE0ABgA',
  'G1gvb+hk7KreN1ObouUext526xOczbdgJRRvig3kv/VtKIjo4Oa5QzxW6lMtdwqA14eF7iRBr89y19qZlxUMMlLIIsyAdaGcppru',
  'gQGllTECACoRwAAYABhYL/QACICBDTkAAPuCAx+g8aHMgQPnALEEACoRFAAYABnYL/QANu3i2dxyjNFCk1xKblDkwy9A0Brjq1nW',
  'IID9/GYJ4dGBFveNcbVrU5pw8Spd6e2CuM/P9Pcmp2YgAHWhnKaa7oEBpZUxAgAqEagAGAAYWC/0AAiAgQ05AAD7ggODoPuh1oEE',
  'SwARBQAmEPwAGH7wg5ImbmQLjSyXDeDMQGvv5H3DvW1gQgxcF3OMhOuLvSnA43mfWQ9Kf8GA1KFtmAHM8/HiGktW5896tn5uLzJU',
  '4+se64Zj+HRAdaGcpprugQGllTECACoRiAAYABhYL/QACICBDTkAAPuCA+egQJqh9YEErwDxBQAkEMgAGvgVgMgw+NLrQNyjAoq0',
  'tuzDSJsr9Oo5wpANwYTj6V9iQ5blQsTr2lxvXMbGVxNc0MjxJ6+0Jeuw+jGMsdW/jlk3vqDEjh+U8crFEQvTdd/ashYU/JHGBSzT',
  '5CCApGQzShSPj1peJj2wAHWhnKaa7oEBpZUxAgAqEWQAGAAYWC/0AAiAgQ05AAD7ggRLoNuhtoEFEwARBAAcENgAGAAZqI/0AD8b',
  'UgD29bYoEIUKeuDanAC37ROa8F4BqZxAGfYrNkhMMnzgAHWhnKaa7oEBpZUxAgAqERwAGAAYWC/0AAiAgQ05AAD7ggSvoEC2oUCQ',
  'gQV3AHEFABwQrAAa5RTZEQHJBH9ACNQgMmeHqnsQDawl5huZwzVAScvdZOuRc4Yw7QBH9Bo/eNt/6r/+Sz+P//KaaJCMv8+5pjft',
  'kiWbybjntNwmkf2HeQ1igr9mD9ZvAetf8HvwjEcUBIRG4TDNQo4qhUC/Ssiq1MJCmMbX35wjpgZKO4LfDASJDSbiGJQAdaGcppru',
  'gQGllTECACoRHAAYABhYL/QACICBDTkAAPuCBROgQJKh7YEF2wBxBQAaEKQAGAAa4Ef0AFyPQo/nD5pGBau0zVu8LQkABchMmqp1',
  'Pm3osLUs8D3IxzKNbs8FyE2lDAfaWZ1rn5iFwm7BHSYgo4ca6wCnmY3Qn0I0YfWDpOSiJQAAyCughPYNgL3cxoL20AB1oZymmu6B',
  'AaWVMQIAKhEAABgAGFgv9AAIgIENOQAA+4IFd6DhobyBBj8AMQQAHBFkFGAAY6I/0ACYfwMK1JpvLUQHuOLkUnFEyzKMjIkA43mf',
  'WQ9LPJVZd4H+Kj9GACjeYcB1oZymmu6BAaWVMQIAKhDoABgAGFgv9AAIgIENOQAA+4IF26BA6aFAqIEGowCxBgAcEIwAGIwifT3v',
  'Gh8oCJozxCdEWLwqhSAXmrbF27meW72mhmiFkK9nVDVbR46KtVAfH7RYnAu3giJP1GAjyv1o+GL4ZwZWLFyOFuAAM4GlrN6l6NiX',
  'dgHwnW2o9LeUxB2BnldyD5DwU+QEBqX2tbEi6Kz2/VGGdlea8J+odGhYoftAOnnzgVQ+moc3OdrfEYU/TfufwurklO2mqG8fqDWc',
  'AHWht6a17oEBpbAxAwAqEMwAHu4DDJkMB//4eIZE5j5wAIgH/spw0bit3vwd8nwW8IvlN5bff74+9gD7ggY/oECWofKBBwcAMQUA',
  'HBCIAB6QcboHwA4nKplwNFP/G/ISwEqUZRYG6PwDGjBEaI5+9fJoysA11uZlYYyaKYH5lMQhNCMX3n0xkmKMTkOdsi6glPVeQa3h',
  'FxjOnxFp9l4DEZvrQQkFo+XlNWDWSENcUnfspDIB2QB1oZumme6BAaWUEQIAKhHAFGAAYWC/0AAiAgQ05AD7ggajoECCod2BB2sA',
  '0QUAGhB4ABibwASFxM34EkooRxV2GBU5nWzZnxgqNKwMwAV99TkxIly+mNXeg3Ek4Bd2wVoowpca+eaFYJ/FeGwElnxNzeidV3qB',
  'yLQjStOWDzDM4HJZMAB1oZymmu6BAaWVMQIAKhC8ABgAGFgv9AAIgIENOQAA+4IHBxxTu2uNu4uzgQC3hveBAfGB1A==',
].join('');

/** Pictures (and the demo video) that the catalogue points at; written when missing. */
export function seedCatalogueFiles(filesDir: string): void {
  // Creates the folder, parents included, and skips files that exist. After a change of colour, an
  // old picture has to be deleted before the new one is written.
  const write = fileWriter(join(filesDir, 'seed', 'goods'));
  for (const g of GOODS) {
    const id = g.goods._id;
    // The names must match what buildGoods puts in the records: the bare id, `-2` and `-detail`.
    write(`${id}.png`, photo(g.colour));
    // Same colour and size as the thumbnail, so `photo` returns the buffer it has already drawn.
    write(`${id}-2.png`, photo(g.colour));
    // The size is part of the key `photo` remembers pictures by, so this taller one is drawn
    // separately.
    write(`${id}-detail.png`, photo(g.colour, 750, 1000));
  }
  // The shop pictures are not derived from GOODS; their names repeat those passed to `img` in
  // SEED_SHOPS.
  write('shop_mall-banner.png', photo('#ee0a24', 750, 300));
  write('shop_1-logo.png', photo('#27ae60', 120, 120));
  write('shop_1-banner.png', photo('#27ae60', 750, 300));
  // Decoded to bytes first, as a plain string would be written as base64 text. The name is the one
  // g_video lists in full, because `img` would add .png.
  write('g_video.webm', Buffer.from(DEMO_VIDEO_WEBM_BASE64, 'base64'));
}
