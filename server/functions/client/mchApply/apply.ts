/*
 * Takes a user's application to become a merchant and shows it back to them. Sending one checks
 * the fields in turn, the first problem deciding the message, and then stores it inside a
 * transaction that looks at the user's earlier application. Each user has at most one row: a new
 * one starts under review, and a rejected one is overwritten and goes back under review. The
 * pictures must be the caller's own private uploads.
 */
import type { Position } from '../../../../shared/address';
import { collections } from '../../../../shared/collections';
import { charCount, INTRODUCTION_MAX, MchApplyStatus, SHOP_NAME_MAX, type MchApply, type MchCategoryItem } from '../../../../shared/mch-apply';
import { fail, id, kh, pub, text, type FunctionTable, type SignedInCtx } from '../../../api';
import type { Collection, Doc } from '../../../db';
import { isOwnPrivateUpload } from '../../../upload';
import { cleanPosition } from '../address/address';

export type MchApplyDoc = MchApply & Doc & { user_id: string; _update_time?: number };

export const applications = (ctx: Pick<SignedInCtx, 'coll'>): Collection<MchApplyDoc> => ctx.coll<MchApplyDoc>(collections.mchApply);

/** The user's one application, if any. */
export const applicationOf = (ctx: Pick<SignedInCtx, 'coll'>, uid: string): MchApplyDoc | null => applications(ctx).findOne({ user_id: uid });

/** What the owner sees of an application: no owner id, no backend times beyond the add time. */
function ownView(doc: MchApplyDoc): MchApply {
  // Fields are listed by name, so a field added to the stored document stays hidden from the owner
  // until it is added here.
  const { _id, status, status_msg, shop_name, category_id, address, store_introduction, business_license, food_business_license, id_card_front, id_card_back, _add_time } = doc;
  return { _id, status, status_msg, shop_name, category_id, address, store_introduction, business_license, food_business_license, id_card_front, id_card_back, _add_time };
}

const categories = (ctx: Pick<SignedInCtx, 'coll'>): Collection<MchCategoryItem & Doc> => ctx.coll<MchCategoryItem & Doc>(collections.mchCategory);

/**
 * Anything that is not a plain object, such as an empty string or an array, is treated as an empty
 * place and then refused for lacking coordinates.
 */
function place(v: unknown): Position {
  const raw = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const p = cleanPosition(raw);
  // Compared with undefined, so a coordinate of 0 is accepted.
  if (p.latitude === undefined || p.longitude === undefined) fail('请选择地址');
  // a place the region finder could not split keeps the chooser's own one-line text
  if (!p.formatted_address && typeof raw.formatted_address === 'string') p.formatted_address = raw.formatted_address.trim().slice(0, 200);
  return p;
}

/** A picture field: empty, or one of the caller's own private uploads (never a public or foreign address). */
function ownPicture(ctx: SignedInCtx, url: string, missing: string | null): string {
  // A null missing marks the picture as optional, as for the food licence; otherwise the text is
  // the error for an empty field.
  if (!url) return missing ? fail(missing) : '';
  if (!isOwnPrivateUpload(ctx.db, ctx.uid, url)) fail('图片无效，请重新上传');
  return url;
}

export default {
  'client/mchApply.pub_getCategoryList': pub((ctx) => {
    const rows = categories(ctx)
      .find({}, { sort: { sort: 1 }, limit: 200 })
      .map(({ _id, name }) => ({ _id, name }));
    return { rows, total: rows.length };
  }),

  'client/mchApply.getMchApply': kh((ctx) => {
    const doc = applicationOf(ctx, ctx.uid);
    return doc ? { info: ownView(doc) } : {};
  }),

  'client/mchApply.add': kh((ctx) => {
    const d = ctx.data;
    const shop_name = text(d, 'shop_name');
    if (!shop_name) fail('请输入店铺名称');
    if (charCount(shop_name) > SHOP_NAME_MAX) fail(`最多输入${SHOP_NAME_MAX}个字符`);
    const address = place(d.address);
    const id_card_front = ownPicture(ctx, text(d, 'id_card_front'), '请上传身份证正面');
    const id_card_back = ownPicture(ctx, text(d, 'id_card_back'), '请上传身份证信息');
    const business_license = ownPicture(ctx, text(d, 'business_license'), '请上传营业执照');
    const food_business_license = ownPicture(ctx, text(d, 'food_business_license'), null);
    const store_introduction = text(d, 'store_introduction');
    if (!store_introduction) fail('请输入店铺介绍');
    if (charCount(store_introduction) > INTRODUCTION_MAX) fail(`最多输入${INTRODUCTION_MAX}个字符`);
    const category_id = text(d, 'category_id');
    // An empty category is allowed; one that is given must exist.
    if (category_id && !categories(ctx).get(id(d, 'category_id'))) fail('请选择分类');
    const againId = text(d, '_id');

    ctx.db.transaction(() => {
      // Read inside the transaction, so two submissions at once cannot both find no application
      // and insert two rows.
      const earlier = applicationOf(ctx, ctx.uid);
      if (earlier?.status === MchApplyStatus.ACCEPTED) fail('您已成功入驻，请勿重复提交');
      if (earlier?.status === MchApplyStatus.REVIEW) fail('您的申请正在审核中，请耐心等待');
      // only the caller's own rejected application can be replaced
      if (againId && againId !== earlier?._id) fail('申请不存在');
      const fields = { shop_name, category_id, address, store_introduction, business_license, food_business_license, id_card_front, id_card_back };
      // An earlier application that gets this far is neither accepted nor under review. It is
      // replaced even when the client sent no _id.
      if (earlier) {
        // Keeps _id, user_id and _add_time, and clears the old reason so it does not show beside
        // the new review.
        applications(ctx).update(earlier._id, { ...fields, status: MchApplyStatus.REVIEW, status_msg: '', _update_time: ctx.now() });
      } else {
        applications(ctx).insert({ ...fields, user_id: ctx.uid, status: MchApplyStatus.REVIEW, status_msg: '', _add_time: ctx.now() });
      }
    })();
    return {};
  }),
} satisfies FunctionTable;
