/*
 * Seeds what the shop finder shows: merchant categories, nine further shops, two malls and hot
 * search words, along with the drawn pictures they point to. Short tuples are the source; the
 * records are derived from them at import, and the file seeding goes through the same tuples, so
 * ids, names and colours agree. The data and the files are written by two separate functions,
 * linked by the picture names alone.
 */
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { MchCategory } from '../../shared/shop';
import type { ShopInfo } from '../../shared/shop';
import type { Db, Doc } from '../db';
import { fileWriter, picture, putIfMissing } from './build';
import { SEED_TIME } from './demo';

/**
 * Finding local shops: eleven merchant categories, more shops around People's Square in
 * Shanghai (so the lists page and their distances differ), two shopping malls and the hot search
 * words of the shop name search. The storefronts of shop_1 to shop_3 are in shops.ts.
 */

const DIR = '/files/seed/shop-discovery';
/**
 * The address of a picture; seedShopDiscoveryFiles must write a file of the same name.
 */
const file = (name: string) => `${DIR}/${name}.svg`;
const DAY = 86_400_000;

/**
 * The order sets the sort value, 1 to 11. The names are also copied into the shops, and the
 * colours are used for the logos.
 */
const CATEGORY_LIST: [id: string, name: string, colour: string][] = [
  ['mc_fresh', '生鲜果蔬', '#27ae60'],
  ['mc_bakery', '烘焙甜点', '#d35400'],
  ['mc_food', '餐饮美食', '#c0392b'],
  ['mc_drink', '茶饮咖啡', '#8e5a3c'],
  ['mc_flower', '鲜花绿植', '#e84393'],
  ['mc_market', '便利超市', '#2980b9'],
  ['mc_pet', '宠物用品', '#16a085'],
  ['mc_beauty', '美容美发', '#9b59b6'],
  ['mc_book', '图书文具', '#34495e'],
  ['mc_digital', '数码家电', '#2c3e50'],
  ['mc_hotpot', '火锅烧烤', '#e67e22'],
];

export const MCH_CATEGORIES: (MchCategory & Doc)[] = CATEGORY_LIST.map(([_id, name], i) => ({ _id, name, icon: [file(_id)], sort: i + 1 }));

/**
 * Latitude comes before longitude. Leaving out the hours, as shop_6 does, leaves business_hours
 * off the record altogether.
 */
type SeedShop = [id: string, name: string, category: string, lat: number, lng: number, address: string, sold: number, hours?: [string, string]];

/**
 * Closing may be earlier than opening: shop_10 runs from 11:00 to 02:00, past midnight.
 */
const MORE_SHOPS: SeedShop[] = [
  ['shop_4', '街口咖啡', 'mc_drink', 31.2335, 121.4759, '上海市黄浦区南京东路300号', 5210, ['08:00', '22:00']],
  ['shop_5', '花语小筑', 'mc_flower', 31.2251, 121.4692, '上海市黄浦区西藏中路120号', 860, ['09:00', '20:00']],
  ['shop_6', '邻里便利', 'mc_market', 31.2318, 121.4801, '上海市黄浦区福州路500号', 23000],
  ['shop_7', '萌宠之家', 'mc_pet', 31.2188, 121.4633, '上海市黄浦区淮海中路88号', 340, ['10:00', '21:00']],
  ['shop_8', '果园直营店', 'mc_fresh', 31.2402, 121.4898, '上海市虹口区四川北路66号', 1980, ['07:30', '21:30']],
  ['shop_9', '书香文具', 'mc_book', 31.2296, 121.4581, '上海市静安区威海路200号', 410, ['09:00', '21:00']],
  ['shop_10', '老码头火锅', 'mc_hotpot', 31.2150, 121.4950, '上海市黄浦区中山南路505号', 7600, ['11:00', '02:00']],
  ['shop_11', '面包工坊', 'mc_bakery', 31.2470, 121.4412, '上海市静安区共和新路1000号', 2300, ['07:00', '20:00']],
  ['shop_12', '鲜果时光', 'mc_fresh', 31.1960, 121.4410, '上海市徐汇区天钥桥路30号', 990, ['08:00', '22:00']],
];

/**
 * An unknown category id gives an empty name and no error.
 */
const categoryName = (id: string) => CATEGORY_LIST.find(([c]) => c === id)?.[1] ?? '';

/**
 * The position sets two fields: every third shop (shop_6, shop_9, shop_12) is not recommended, and
 * the creation times run from day 10 for shop_4 to day 18 for shop_12.
 */
export const DISCOVERY_SHOPS: (ShopInfo & Doc)[] = MORE_SHOPS.map(([_id, name, category_id, latitude, longitude, formatted_address, sell_count, hours], i) => ({
  _id,
  name,
  logo: file(`${_id}-logo`),
  service_mobile: '',
  sell_count,
  ...(hours ? { business_hours: hours } : {}),
  position: { name, formatted_address, latitude, longitude, city: { name: '上海市' } },
  store_introduction: `${name}，${categoryName(category_id)}，欢迎光临。`,
  categoryInfo: { name: categoryName(category_id) },
  category_id,
  keywords: [categoryName(category_id)],
  status: 1,
  is_recommend: i % 3 !== 2,
  type: 1,
  _add_time: SEED_TIME + (10 + i) * DAY,
}));

/**
 * A mall refers to its shops by id and holds no copy of them.
 */
export interface MallDoc extends Doc {
  shopping_name: string;
  shopping_logo: string;
  shopping_address: { address: string; latitude: number; longitude: number; city: string };
  /** the shops in the mall */
  shop_ids: string[];
}

/**
 * shop_1 to shop_3 are not defined in this module, so renaming them elsewhere means changing these
 * lists too.
 */
export const MALLS: MallDoc[] = [
  {
    _id: 'mall_1',
    shopping_name: '南京路商城',
    shopping_logo: file('mall_1'),
    shopping_address: { address: '上海市黄浦区南京东路800号', latitude: 31.2365, longitude: 121.4786, city: '上海市' },
    shop_ids: ['shop_1', 'shop_4', 'shop_5', 'shop_6', 'shop_9', 'shop_3'],
  },
  {
    _id: 'mall_2',
    shopping_name: '徐家汇广场',
    shopping_logo: file('mall_2'),
    shopping_address: { address: '上海市徐汇区漕溪北路1号', latitude: 31.1949, longitude: 121.4380, city: '上海市' },
    shop_ids: ['shop_2', 'shop_12', 'shop_11'],
  },
];

/**
 * The order is the ranking: the first word gets a count of 100 and each next one 10 less, down to
 * 50. An eleventh word would reach 0.
 */
const HOT_WORDS = ['鲜果', '面包', '咖啡', '火锅', '鲜花', '便利'];

export function seedShopDiscovery(db: Db): void {
  putIfMissing(db, collections.mchCategory, MCH_CATEGORIES);
  // The same collection also receives the shops of shops.ts, so ids must not repeat between the
  // two lists.
  putIfMissing(db, collections.mchShop, DISCOVERY_SHOPS);
  putIfMissing(db, collections.shoppingMall, MALLS);
  putIfMissing(
    db,
    collections.hotSearch,
    HOT_WORDS.map((content, i) => ({ _id: `hot_${i + 1}`, content, count: 100 - i * 10, create_date: SEED_TIME + DAY })),
  );
}

export function seedShopDiscoveryFiles(filesDir: string): void {
  const into = fileWriter(join(filesDir, 'seed', 'shop-discovery'));
  const write = (name: string, body: string) => into(`${name}.svg`, body);
  // Spreading the name splits it by character and not by UTF-16 unit; the first two become the
  // label, such as 生鲜.
  for (const [id, name, colour] of CATEGORY_LIST) write(id, picture(colour, [...name].slice(0, 2).join(''), 120, 120));
  // A shop's logo takes its category's colour, or grey when the category is not in the list.
  for (const [id, name, category] of MORE_SHOPS) write(`${id}-logo`, picture(CATEGORY_LIST.find(([c]) => c === category)?.[2] ?? '#7f8c8d', [...name].slice(0, 2).join('')));
  // The malls' colours and short labels are given here, as MALLS holds only the picture names.
  write('mall_1', picture('#2c3e50', '南京路'));
  write('mall_2', picture('#8e44ad', '徐家汇'));
}
