/*
 * Answers one stored shareholder offer, reduced to named fields, and fails when there is none.
 */
import { collections } from '../../../../shared/collections';
import type { ShareholderOffer } from '../../../../shared/payment';
import { fail, pub, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

export default {
  // open to all: the page advertises the offer before sign-in
  'client/pub.getShareholderInfo': pub((ctx) => {
    const offer = ctx.coll<ShareholderOffer & Doc>(collections.shareholder).find({}, { limit: 1 })[0];
    if (!offer) fail('暂无会员权益');
    const { _id, title, description, price, original_price, benefits, activity_rules } = offer;
    // An offer stored without benefits or rules still gives the caller an array and a text.
    return { info: { _id, title, description, price, original_price, benefits: benefits ?? [], activity_rules: activity_rules ?? '' } };
  }),
} satisfies FunctionTable;
