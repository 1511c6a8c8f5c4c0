import type { ShopCollect, ShopCollectRow } from '../../../../shared/shop';
import { collections } from '../../../../shared/collections';
import { eachId, fail, id, kh, list, listQuery, type FunctionTable, type SignedInCtx } from '../../../api';
import type { Doc } from '../../../db';
import { shopOf } from '../pub_shop/storefront';

/** `userCollect` of a shop (goods collections carry no type). */
const TYPE_SHOP = 1;
/** one removal takes no more records than a page of the list can show many times over */
const MAX_REMOVE = 100;

/** One record per user and shop, so collecting twice keeps one. */
export const shopCollectId = (uid: string, shopId: string): string => `${uid}:shop:${shopId}`;

const records = (ctx: SignedInCtx) => ctx.coll<ShopCollect & Doc>(collections.userCollect);

function isCollected(ctx: SignedInCtx, shopId: string): boolean {
  return !!shopId && !!records(ctx).get(shopCollectId(ctx.uid, shopId));
}

function setCollected(ctx: SignedInCtx, shopId: string, collect: boolean): boolean {
  const id = shopCollectId(ctx.uid, shopId);
  if (!collect) {
    records(ctx).remove(id);
    return false;
  }
  if (!shopOf(ctx, shopId)) fail('店铺不存在');
  if (!records(ctx).get(id)) records(ctx).put({ _id: id, user_id: ctx.uid, type: TYPE_SHOP, mch_shop_id: shopId, _add_time: ctx.now() });
  return true;
}

export default {
  'client/user.getMyCollectShops': kh((ctx) => ({ isCollect: isCollected(ctx, id(ctx.data, 'mch_shop_id')) })),

  // the toggle sends only the shop: the backend switches whatever the state is
  'client/user.updateMyCollectShops': kh((ctx) => {
    const shopId = id(ctx.data, 'mch_shop_id');
    if (!shopId) fail('店铺ID不能为空');
    return { isCollect: setCollected(ctx, shopId, !isCollected(ctx, shopId)) };
  }),

  'client/user.collectShop': kh((ctx) => {
    const shopId = id(ctx.data, 'shop_id');
    const type = Number(ctx.data.type);
    if (!shopId) fail('店铺ID不能为空');
    if (type !== 1 && type !== 2) fail('收藏类型错误');
    return { isCollect: setCollected(ctx, shopId, type === 1) };
  }),

  'client/user.getMyCollectShopsList': kh((ctx) => {
    // only this user's shop records, whatever the form asks
    const page = listQuery<ShopCollect & Doc>(ctx, collections.userCollect, ctx.data, {
      sorts: { _add_time: '_add_time' },
      defaultSort: { _add_time: -1 },
      scope: { user_id: ctx.uid, type: TYPE_SHOP },
      pageSize: 10,
      maxPageSize: 50,
    });
    const shops = ctx.coll(collections.mchShop);
    const rows: ShopCollectRow[] = page.rows.map((r) => {
      const s = shops.get(r.mch_shop_id) as ShopCollectRow['mchShopInfo'];
      return {
        ...r,
        mchShopInfo: s ? { _id: s._id, name: s.name, logo: s.logo, position: s.position, business_hours: s.business_hours } : null,
      };
    });
    return { rows, total: page.total };
  }),

  'client/user.removeMyCollectShops': kh((ctx) => {
    const ids = list(ctx.data, '_id', { max: MAX_REMOVE, each: eachId('_id'), label: '移除项' });
    if (ids.length === 0) fail('请选择移除项');
    const c = records(ctx);
    let removed = 0;
    for (const recId of new Set(ids)) {
      const rec = c.get(recId);
      // another user's record, or a goods collection, is left alone
      if (rec && rec.user_id === ctx.uid && rec.type === TYPE_SHOP && c.remove(recId)) removed++;
    }
    return { removed };
  }),
} satisfies FunctionTable;
