/*
 * Answers the invite pages for a signed-in user: the campaign, the progress towards its reward,
 * the invite code with a QR image, the withdrawal of the reward and the direct invitees with their
 * spending. The counting and crediting live in the campaign module. Reading progress and
 * withdrawing both settle first, so an invitee who has just registered already counts in either.
 */
import QRCode from 'qrcode';
import type { Invitee } from '../../../../shared/invite';
import type { Order } from '../../../../shared/order';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, text, type FunctionTable } from '../../../api';
import { toUserInfo } from '../../../auth/users';
import { findPage, USERS_COLL, type Doc } from '../../../db';
import { applyWithdrawal, withdrawals } from '../../../withdrawal';
import { activityOf, progressOf, settle } from './campaign';

export const MSG_NO_ACTIVITY = '暂无拉新活动';
export const MSG_NO_CODE = '您暂无邀请码';
const MAX_PAGE = 50;

type UserDoc = { _id: string; avatar?: string; nickname?: string; mobile?: string } & Doc;

/** The invitee's paid spending: orders that were paid and not cancelled. */
function paidSpending(db: Parameters<typeof findPage>[0], uid: string): number {
  const rows = findPage<Order & Doc>(db, collections.order, [
    { field: 'user_id', op: '=', value: uid },
    { field: 'status', op: '>=', value: 1 },
  ]).rows;
  // Orders of type integral are left out. An amount that is missing or not a safe integer adds 0,
  // so one damaged order cannot turn the whole sum into NaN.
  return rows
    .filter((o) => o.from_type !== 'integral')
    .reduce((s, o) => s + (Number.isSafeInteger(o.amount_info?.should_payment_amount) ? o.amount_info.should_payment_amount : 0), 0);
}

export default {
  'client/invite.getActivity': kh((ctx) => {
    const a = activityOf(ctx.db);
    if (!a) fail(MSG_NO_ACTIVITY);
    const { _id, ...data } = a;
    return { data };
  }),

  'client/invite.getProgress': kh((ctx) => ({ data: progressOf(ctx.db, ctx.uid, ctx.now()) })),

  'client/invite.generateCode': kh(async (ctx) => {
    const code = toUserInfo(ctx.user).my_invite_code;
    if (!code) fail(MSG_NO_CODE);
    // a path of this web build: the page puts it under its own address
    const invite_url = `/#/pages/login/register?inviteCode=${encodeURIComponent(code)}`;
    return {
      data: {
        invite_code: code,
        invite_url,
        qr_code_url: await QRCode.toDataURL(invite_url, { type: 'image/png', margin: 1, width: 280 }),
        share_text: `我在用 Tavrel 购物，注册时填写我的邀请码 ${code}，一起领好礼！`,
      },
    };
  }),

  'client/invite.withdraw': kh((ctx) => {
    // Only negative amounts are ruled out here; the minimum withdrawal and the available balance
    // are left to applyWithdrawal.
    const amount = int(ctx.data, 'amount', { min: 0, label: '提现金额' });
    const wayId = id(ctx.data, 'withdraw_way_id');
    const remark = text(ctx.data, 'remark');
    // Refused before anything is settled or stored, so an overlong remark leaves no withdrawal
    // behind.
    if (remark.length > 200) fail('备注最多200个字');
    const requestId = id(ctx.data, 'request_id');
    const now = ctx.now();
    // the reward earned so far is credited before it is checked
    settle(ctx.db, ctx.uid, now);
    const rec = applyWithdrawal(ctx.db, ctx.uid, { account: 'invite', value: amount, wayId, requestId: requestId || undefined, title: '邀请奖励提现' }, now);
    // A remark already on the record is kept, so nothing is overwritten when applyWithdrawal
    // returns a record that has one.
    if (remark && !rec.user_remark) withdrawals(ctx.db).update(rec._id, { user_remark: remark });
    return { data: { _id: rec._id, no: rec.no } };
  }),

  'client/salesman.queryAllUnderLines': kh((ctx) => {
    // Without a usable pagination object the defaults apply: page 1 with 20 rows.
    const p = ctx.data.pagination;
    const pagination = (p && typeof p === 'object' ? p : {}) as { pageIndex?: unknown; pageSize?: unknown };
    const pageIndex = int(pagination, 'pageIndex', { dflt: 1, min: 1, max: 100_000 });
    const pageSize = Math.min(int(pagination, 'pageSize', { dflt: 20, min: 1 }), MAX_PAGE);
    const page = findPage<UserDoc>(ctx.db, USERS_COLL, [{ field: 'inviter_0', op: '=', value: ctx.uid }], {
      sort: { invite_time: -1 },
      skip: (pageIndex - 1) * pageSize,
      limit: pageSize,
    });
    // Spending is looked up separately for each invitee on the page, so MAX_PAGE also bounds the
    // number of order queries per request.
    const rows: Invitee[] = page.rows.map((u) => ({
      _id: u._id,
      avatar: u.avatar ?? '',
      nickname: u.nickname ?? '',
      mobile: u.mobile ?? '',
      realPaymentAmount: paidSpending(ctx.db, u._id),
    }));
    return { rows, total: page.total };
  }),
} satisfies FunctionTable;
