import type { ShopCollect, ShopCollectRow } from '../../../../shared/shop';
import { collections } from '../../../../src/common/tables/collections';
import { fail, kh, text, type FunctionTable, type SignedInCtx } from '../../../api';
import type { Doc } from '../../../db';
import { applyListForm, readListForm } from '../../../list-form';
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
  'client/user.getMyCollectShops': kh((ctx) => ({ isCollect: isCollected(ctx, text(ctx.data, 'mch_shop_id')) })),

  // the toggle sends only the shop: the backend switches whatever the state is
  'client/user.updateMyCollectShops': kh((ctx) => {
    const shopId = text(ctx.data, 'mch_shop_id');
    if (!shopId) fail('店铺ID不能为空');
    return { isCollect: setCollected(ctx, shopId, !isCollected(ctx, shopId)) };
  }),

  'client/user.collectShop': kh((ctx) => {
    const shopId = text(ctx.data, 'shop_id');
    const type = Number(ctx.data.type);
    if (!shopId) fail('店铺ID不能为空');
    if (type !== 1 && type !== 2) fail('收藏类型错误');
    return { isCollect: setCollected(ctx, shopId, type === 1) };
  }),

  'client/user.getMyCollectShopsList': kh((ctx) => {
    const form = readListForm(ctx.data, {
      filters: { type: { modes: ['=', '=='], kind: 'number' } },
      sorts: ['_add_time'],
      maxPageSize: 50,
      defaultSort: [{ name: '_add_time', type: 'desc' }],
    });
    // only this user's shop records, whatever the form asks
    const mine = records(ctx).find({ user_id: ctx.uid, type: TYPE_SHOP });
    const page = applyListForm(mine as unknown as Record<string, unknown>[], { ...form, conditions: [] });
    const shops = ctx.coll(collections.mchShop);
    const rows: ShopCollectRow[] = (page.rows as unknown as ShopCollect[]).map((r) => {
      const s = shops.get(r.mch_shop_id) as ShopCollectRow['mchShopInfo'];
      return {
        ...r,
        mchShopInfo: s ? { _id: s._id, name: s.name, logo: s.logo, position: s.position, business_hours: s.business_hours } : null,
      };
    });
    return { rows, total: page.total };
  }),

  'client/user.removeMyCollectShops': kh((ctx) => {
    const ids = ctx.data._id;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) fail('请选择移除项');
    if (ids.length > MAX_REMOVE) fail(`一次最多移除${MAX_REMOVE}项`);
    const c = records(ctx);
    let removed = 0;
    for (const id of new Set(ids as string[])) {
      const rec = c.get(id);
      // another user's record, or a goods collection, is left alone
      if (rec && rec.user_id === ctx.uid && rec.type === TYPE_SHOP && c.remove(id)) removed++;
    }
    return { removed };
  }),
} satisfies FunctionTable;
