import type { CatalogueGoods, GoodsSkuListAnswer, MchShop, MchShopInfoAnswer, Sku, SkuWithGoods } from '../../../../shared/catalogue';
import { collections } from '../../../../shared/collections';
import { eachId, id, list, pub, type Ctx, type FunctionTable } from '../../../api';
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
    const shopId = id(ctx.data, '_id');
    // an unknown shop is no error: cart lines then carry an empty shop name
    const shop = shopId ? (ctx.coll<MchShop & Doc>(collections.mchShop).get(shopId) ?? null) : null;
    return { list: shop };
  }),

  'client/pub.getGoodsSkuList': pub((ctx): Omit<GoodsSkuListAnswer, 'code'> => {
    const skuIds = list(ctx.data, 'sku_ids', { max: MAX_SKU_IDS, each: eachId('sku_ids') });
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
    const rows: SkuWithGoods[] = [];
    for (const skuId of new Set(skuIds)) {
      const sku = skus.get(skuId);
      const goodsInfo = sku && goodsOf(sku.goods_id);
      if (sku && goodsInfo) rows.push({ ...sku, goodsInfo });
    }
    return { list: rows };
  }),
} satisfies FunctionTable;
