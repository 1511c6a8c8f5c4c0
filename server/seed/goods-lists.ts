import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { CatalogueGoods, Sku } from '../../shared/catalogue';
import { coll, type Db, type Doc } from '../db';
import { fileWriter, goodsWithSkus, photo, putIfMissing } from './build';
import { SEED_TIME } from './demo';

/**
 * The goods categories and enough goods in each that every list runs to more than one page
 * (20 a page). Ids: categories cat_fruit, cat_gift, cat_drink, cat_snack (with second-level
 * children); goods g_<category>_<n>. The demo user has collected g_kiwi, g_off and g_grape.
 */

const HOUR = 3600000;
const DIR = '/files/seed/list';

interface CategorySeed {
  _id: string;
  name: string;
  colour: string;
  children: string[];
  /** goods names; prices follow from the position */
  goods: string[];
}

const CATEGORIES: CategorySeed[] = [
  {
    _id: 'cat_fruit',
    name: '新鲜水果',
    colour: '#e74c3c',
    children: ['苹果梨', '柑橘橙柚', '热带水果'],
    goods: ['库尔勒香梨', '砀山酥梨', '沃柑', '砂糖橘', '红心柚', '泰国山竹', '越南红心火龙果', '海南金煌芒', '广西百香果', '四川丑橘', '智利车厘子', '烟台大樱桃', '新疆哈密瓜', '无籽红提', '进口牛油果', '国产榴莲'],
  },
  {
    _id: 'cat_gift',
    name: '礼盒礼券',
    colour: '#f39c12',
    children: ['节日礼盒', '提货券'],
    goods: ['中秋水果礼盒', '春节坚果礼盒', '端午粽子礼盒', '鲜花水果篮', '坚果提货券 50元', '进口水果礼盒', '企业定制礼盒', '茶叶礼盒', '燕窝礼盒', '红枣枸杞礼盒', '蜂蜜礼盒', '咖啡礼盒', '巧克力礼盒', '月饼提货券', '大闸蟹提货券', '牛排礼盒', '海鲜礼盒', '新年福袋'],
  },
  {
    _id: 'cat_drink',
    name: '饮品冲调',
    colour: '#16a085',
    children: ['果汁', '茶饮', '咖啡'],
    goods: ['NFC 橙汁', '椰子水', '山楂醋饮', '蓝莓汁', '冷泡乌龙茶', '茉莉花茶', '挂耳咖啡', '冻干咖啡粉', '燕麦奶', '豆奶', '酸梅汤', '柠檬茶', '气泡水', '石榴汁', '芒果汁', '桃汁', '番茄汁', '葡萄汁', '菊花茶', '大麦茶', '速溶奶茶'],
  },
  {
    _id: 'cat_snack',
    name: '休闲零食',
    colour: '#8e44ad',
    children: ['坚果', '果干'],
    goods: ['每日坚果', '夏威夷果', '碧根果', '开心果', '巴旦木', '腰果', '芒果干', '草莓干', '葡萄干', '黄桃干', '猪肉脯', '牛肉干', '海苔脆', '薯片', '山楂条', '话梅', '奶片', '冻干榴莲', '椰子片', '地瓜干', '红枣夹核桃', '果蔬脆'],
  },
];

const img = (id: string) => `${DIR}/${id}.png`;

function records(): { categories: Doc[]; goods: CatalogueGoods[]; skus: Sku[] } {
  const categories: Doc[] = [];
  const goods: CatalogueGoods[] = [];
  const skus: Sku[] = [];
  CATEGORIES.forEach((c, ci) => {
    categories.push({ _id: c._id, name: c.name, parent_id: '', sort: ci + 1, is_show: true });
    c.children.forEach((name, k) => categories.push({ _id: `${c._id}_${k + 1}`, name, parent_id: c._id, sort: k + 1, is_show: true }));
    c.goods.forEach((name, i) => {
      const id = `${c._id.replace('cat_', 'g_')}_${i + 1}`;
      // 9.90 .. 99.90 in steps, so the price sort has something to do
      const price = 990 + ((i * 37 + ci * 11) % 30) * 300;
      const market = i % 3 === 0 ? 0 : price + 1000;
      const stock = 20 + ((i * 13) % 80);
      // neither new nor hot: the home tab's hot goods stay the catalogue's own few; a few join its new goods below
      const built = goodsWithSkus(
        {
          _id: id,
          name,
          goods_type: i % 7 === 3 ? 'activity' : i % 7 === 5 ? 'group' : '',
          total_sell_count: (i * 53 + ci * 17) % 500,
          goods_desc: `${c.name} · 精选好物`,
          sort: 200 + ci * 100 + i,
          _add_time: SEED_TIME + (ci * 40 + i) * HOUR,
          category_ids: [c._id, `${c._id}_${(i % c.children.length) + 1}`],
          keywords: [c.name, name],
        },
        img(id),
        [{ _id: `s_${id.slice(2)}_1`, sku_name: '默认', price, market_price: market, stock }],
      );
      goods.push(built.goods);
      skus.push(...built.skus);
    });
  });
  return { categories, goods, skus };
}

const DEMO_COLLECTS = [
  { goods_id: 'g_kiwi', at: SEED_TIME + 10 * HOUR },
  { goods_id: 'g_off', at: SEED_TIME + 20 * HOUR },
  { goods_id: 'g_grape', at: SEED_TIME + 30 * HOUR },
];

export function seedGoodsLists(db: Db): void {
  const { categories, goods, skus } = records();
  putIfMissing(db, collections.category, categories);
  putIfMissing(db, collections.goods, goods);
  putIfMissing(db, collections.sku, skus);
  markNewGoods(db);
}

/** A few of these goods join the home tab's new goods, so that its list runs past one page. */
const NEW_GOODS = ['g_fruit_1', 'g_fruit_2', 'g_fruit_3', 'g_fruit_5', 'g_fruit_7', 'g_fruit_8'];
// once, like the home tab's own marks: a merchant's later edit of these goods stays
const NEW_MARK = 'seed-home-new-goods-2';

function markNewGoods(db: Db): void {
  const meta = coll(db, 'meta');
  if (meta.get(NEW_MARK)) return;
  const goods = coll(db, collections.goods);
  for (const id of NEW_GOODS) if (goods.get(id)) goods.update(id, { is_new: true });
  meta.put({ _id: NEW_MARK });
}

/** The demo user's collected goods, under the id the collect toggle uses. */
export function seedDemoCollects(db: Db): void {
  putIfMissing(
    db,
    collections.userCollect,
    DEMO_COLLECTS.map((c) => ({ _id: `u_demo:${c.goods_id}`, user_id: 'u_demo', goods_id: c.goods_id, _add_time: c.at })),
  );
}

export function seedGoodsListFiles(filesDir: string): void {
  const write = fileWriter(join(filesDir, 'seed', 'list'));
  for (const c of CATEGORIES) {
    c.goods.forEach((_name, i) => write(`${c._id.replace('cat_', 'g_')}_${i + 1}.png`, photo(c.colour)));
  }
}
