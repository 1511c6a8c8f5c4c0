import type { CatalogueGoods, GoodsSkuListAnswer, MchShop, MchShopInfoAnswer, Sku, SkuWithGoods } from '../../../../shared/catalogue';
import { collections } from '../../../../src/common/tables/collections';
import { fail, pub, text, type Ctx, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

/** status of a deleted goods: it no longer opens, and its SKUs are not offered */
export const STATUS_DELETED = 2;

/** A cart holds few lines; a longer list is a malformed or hostile request. */
export const MAX_SKU_IDS = 200;

/** The SKUs of one goods, in the order they were added. */
export const skusOf = (ctx: Pick<Ctx, 'coll'>, goodsId: string): Sku[] =>
  ctx.coll<Sku & Doc>(collections.sku).find({ goods_id: goodsId });

export default {
  'client/pub.getMchShopInfo': pub((ctx): Omit<MchShopInfoAnswer, 'code'> => {
    const id = text(ctx.data, '_id');
    // an unknown shop is no error: cart lines then carry an empty shop name
    const shop = id ? (ctx.coll<MchShop & Doc>(collections.mchShop).get(id) ?? null) : null;
    return { list: shop };
  }),

  'client/pub.getGoodsSkuList': pub((ctx): Omit<GoodsSkuListAnswer, 'code'> => {
    const raw = ctx.data.sku_ids;
    if (!Array.isArray(raw) || !raw.every((id) => typeof id === 'string')) fail('sku_ids 必须是文本列表');
    if (raw.length > MAX_SKU_IDS) fail(`一次最多查询${MAX_SKU_IDS}个规格`);
    const skus = ctx.coll<Sku & Doc>(collections.sku);
    const goodsColl = ctx.coll<CatalogueGoods & Doc>(collections.goods);
    const goodsCache = new Map<string, (CatalogueGoods & { goods_sku: Sku[] }) | null>();
    const goodsOf = (goodsId: string) => {
      if (!goodsCache.has(goodsId)) {
        const goods = goodsColl.get(goodsId);
        const live = goods && goods.status !== STATUS_DELETED;
        goodsCache.set(goodsId, live ? { ...goods, goods_sku: skusOf(ctx, goodsId) } : null);
      }
      return goodsCache.get(goodsId)!;
    };
    const list: SkuWithGoods[] = [];
    for (const id of new Set(raw as string[])) {
      const sku = skus.get(id);
      const goodsInfo = sku && goodsOf(sku.goods_id);
      if (sku && goodsInfo) list.push({ ...sku, goodsInfo });
    }
    return { list };
  }),
} satisfies FunctionTable;
