/*
 * Serves the salesman's withdrawals and payee accounts to the signed-in user. An application
 * passes from input checks through `applyOnce`, which verifies the pay password and hands the
 * money work to the shared withdrawal module; the other handlers read or update records directly.
 * Records are looked up with the caller's `uid`, and one of another user is answered as if it did
 * not exist. The only state kept in memory is `inflight`, which joins repeated confirmations while
 * the first still runs. A WeChat payout needs an order of calls: application, the merchant's
 * approval, then `requestMerchantTransfer`.
 */
import { collections } from '../../../../shared/collections';
import { PPM } from '../../../../shared/money';
import { WAY_TYPE_NAMES, WITHDRAWAL_ACCOUNTS, type WithdrawalAccount, type WithdrawalWay, type WithdrawalWayType } from '../../../../shared/wallet';
import { fail, id, int, kh, listQuery, text, type FunctionTable, type ListSpec, type SignedInCtx } from '../../../api';
import { getUser, MSG_PAY_PASSWORD_LOCKED, MSG_PAY_PASSWORD_WRONG, toUserInfo, verifyPayPassword } from '../../../auth';
import { weixinBound } from '../../user/weixin';
import {
  applyWithdrawal,
  awaitsReceipt,
  defaultWay,
  merchantDayOfMonth,
  ownWay,
  publicWithdrawal,
  ways,
  withdrawals,
  withdrawalSettings,
  type WayDoc,
  type WithdrawalDoc,
} from '../../../withdrawal';

/** Code of a merchant transfer refused because the user has no WeChat account bound. */
export const CODE_NO_WEIXIN = -2;

/**
 * `scope` ties the query to the caller, whatever filters the request sends. Without a requested
 * sort the newest records come first.
 */
const listSpec = (uid: string): ListSpec => ({
  filters: {
    _add_time: { field: '_add_time', mode: '[]', as: 'number' },
    no: { field: 'no', mode: '%%' },
    status: { field: 'status', mode: '=', as: 'number' },
  },
  sorts: { _add_time: '_add_time' },
  defaultSort: { _add_time: -1 },
  scope: { user_id: uid },
  pageSize: 20,
});

/** The account named by the request: an unknown or missing name withdraws from the balance. */
const accountOf = (name: string): WithdrawalAccount => ((WITHDRAWAL_ACCOUNTS as readonly string[]).includes(name) ? (name as WithdrawalAccount) : 'balance');

/** The pay password of the caller, with its per-user count of wrong tries; a wrong one refuses the call. */
async function checkPayPassword(ctx: SignedInCtx, password: unknown): Promise<void> {
  // Stops before the verification, so a user who never set a password spends no try.
  if (!getUser(ctx.db, ctx.uid)!.pay_password_hash) fail('请先设置支付密码');
  // A password that is not a string is replaced by an empty one, so the verification gets a string
  // whatever the request holds.
  const check = await verifyPayPassword(ctx.db, ctx.uid, typeof password === 'string' ? password : '', ctx.now());
  if (check === 'locked') fail(MSG_PAY_PASSWORD_LOCKED);
  if (check === 'wrong') fail(MSG_PAY_PASSWORD_WRONG);
}

/** Applications being checked, by user and confirmation: a repeat sent meanwhile waits for the first. */
const inflight = new Map<string, Promise<WithdrawalDoc>>();

/**
 * Makes one application per confirmation. A finished one is found in the database by its request
 * id, a running one in `inflight`; only when neither exists does a new check start.
 */
async function applyOnce(ctx: SignedInCtx, account: WithdrawalAccount, value: number, wayId: string, requestId: string): Promise<WithdrawalDoc> {
  if (requestId) {
    // a confirmation already made answers its application, without spending a password try
    const made = withdrawals(ctx.db).findOne({ user_id: ctx.uid, request_id: requestId });
    if (made) return made;
  }
  // The user id is part of the key, so two users who send the same request id never share a
  // result.
  const key = `${ctx.uid}:${requestId}`;
  const running = requestId ? inflight.get(key) : undefined;
  // There is no `await` between this lookup and `inflight.set`, so two simultaneous requests
  // cannot both find the map empty and both apply.
  if (running) return running;
  const run = (async () => {
    // The password must pass before `applyWithdrawal` is called; a failure rejects `run` and no
    // money moves.
    await checkPayPassword(ctx, ctx.data.pay_password);
    return applyWithdrawal(ctx.db, ctx.uid, { account, value, wayId, requestId: requestId || undefined }, ctx.now());
  })();
  // Without a request id repeats cannot be recognised, so each such call makes its own
  // application.
  if (!requestId) return run;
  inflight.set(key, run);
  try {
    return await run;
  } finally {
    // Runs on failure too. Repeats that waited get the same refusal for a single password try, and
    // a later call with the same id can start afresh with a corrected password.
    inflight.delete(key);
  }
}

/**
 * Copies the listed fields one by one, so the owner's id and the creation time stay out of
 * replies.
 */
export const publicWay = ({ _id, type, account_no, bank_name, bank_open, name, mobile, comment, is_default }: WayDoc): WithdrawalWay => ({
  _id,
  type,
  account_no,
  bank_name,
  bank_open,
  name,
  mobile,
  comment,
  is_default,
});

const MOBILE = /^1\d{10}$/;
const limited = (ctx: SignedInCtx, key: string, label: string, max: number, required: boolean): string => {
  const v = text(ctx.data as Record<string, unknown>, key);
  if (required && !v) fail(`请输入${label}`);
  if (v.length > max) fail(`${label}最多${max}个字`);
  return v;
};

/** Reads and checks the payee form; WeChat accounts are paid to the bound WeChat, so they have no number. */
function wayForm(ctx: SignedInCtx): Omit<WithdrawalWay, '_id'> {
  // The range 1 to 3 is what makes the cast valid: 1 is Alipay, 2 WeChat, 3 a bank account.
  const type = int(ctx.data as Record<string, unknown>, 'type', { min: 1, max: 3, label: '提现方式' }) as WithdrawalWayType;
  const name = limited(ctx, 'name', '提现人姓名', 20, true);
  const mobile = limited(ctx, 'mobile', '提现人手机号', 11, true);
  if (!MOBILE.test(mobile)) fail('请输入正确的手机号');
  const comment = limited(ctx, 'comment', '备注', 100, false);
  const bank = type === 3;
  const account_no = type === 2 ? '' : limited(ctx, 'account_no', bank ? '银行账号' : '支付宝账号', 32, true);
  // Narrower than the general limit of 32 characters: 8 to 30 digits and nothing else, so spaces
  // inside the number are refused.
  if (bank && !/^\d{8,30}$/.test(account_no)) fail('请输入正确的银行账号');
  return {
    type,
    account_no,
    bank_name: bank ? limited(ctx, 'bank_name', '银行名称', 30, true) : '',
    bank_open: bank ? limited(ctx, 'bank_open', '开户行', 50, true) : '',
    name,
    mobile,
    comment,
    is_default: (ctx.data as Record<string, unknown>).is_default === true,
  };
}

const MAX_WAYS = 20;

export default {
  'client/salesman.getApplyWithdrawal': kh((ctx) => {
    const s = withdrawalSettings(ctx.db);
    // A user without a default account gets no `wayInfo` field at all.
    const way = defaultWay(ctx.db, ctx.uid);
    return {
      userInfo: toUserInfo(ctx.user),
      ...(way ? { wayInfo: publicWay(way) } : {}),
      serviceFeeK: s.service_fee_ppm / PPM,
      serviceFeePpm: s.service_fee_ppm,
      fx: { fixed_withdrawal_date: s.fixed_withdrawal_date, min_withdrawal_amount: s.min_withdrawal_amount, daily_withdrawal_count: s.daily_withdrawal_count },
      today: merchantDayOfMonth(ctx.now()),
    };
  }),

  'client/salesman.applyWithdrawal': kh(async (ctx) => {
    // Accepts whole cents from 0 up. The real minimum, the balance and the day are checked later,
    // so 99 gets the message about the minimum and not one about the number.
    const value = int(ctx.data, 'value', { min: 0, label: '提现金额' });
    const wayId = id(ctx.data, 'wayId');
    // the pay password is always checked, whatever `check_password` says
    const rec = await applyOnce(ctx, accountOf(text(ctx.data, 'account_type')), value, wayId, id(ctx.data, 'request_id'));
    // A repeated confirmation gets the same id and number as the first.
    return { _id: rec._id, no: rec.no };
  }),

  'client/salesman.getWithdrawalList': kh((ctx) => {
    const page = listQuery<WithdrawalDoc>(ctx, collections.withdrawalRec, ctx.data, listSpec(ctx.uid));
    return { rows: page.rows.map(publicWithdrawal), total: page.total };
  }),

  'client/salesman.requestMerchantTransfer': kh((ctx) => {
    const rec = withdrawals(ctx.db).get(id(ctx.data, '_id'));
    if (!rec || rec.user_id !== ctx.uid) fail('提现记录不存在');
    // Checked after ownership and before the binding, so a user is not sent to bind WeChat for a
    // record that has nothing to receive.
    if (!awaitsReceipt(rec)) fail('该提现记录无需收款');
    if (!weixinBound(ctx.db, ctx.uid)) fail('您当前未绑定微信账号，请先去绑定', CODE_NO_WEIXIN);
    const pkg = `sandbox-transfer:${rec.no}`;
    // The package is built from the record's number, so asking again yields the same value and
    // changes nothing else.
    withdrawals(ctx.db).update(rec._id, { transfer_package: pkg });
    return { options: { mchId: 'sandbox-mch', appId: 'sandbox-app', package: pkg } };
  }),

  'client/salesman.getWayList': kh((ctx) => ({
    rows: ways(ctx.db)
      .find({ user_id: ctx.uid }, { sort: { _add_time: -1 } })
      .map(publicWay),
  })),

  'client/salesman.addUpdateWay': kh((ctx) => {
    const form = wayForm(ctx);
    const editId = id(ctx.data, '_id');
    const list = ways(ctx.db);
    // Counting, clearing the old default and saving belong to one transaction, so no other change
    // comes between them.
    const saved = ctx.db.transaction(() => {
      if (editId && !ownWay(ctx.db, ctx.uid, editId)) fail('提现方式不存在');
      // Includes the account being edited, so the steps below leave out `editId`. Editing one's
      // only account with `is_default` false therefore keeps it the default.
      const mine = list.find({ user_id: ctx.uid });
      // The limit applies to new accounts only; a user who has 20 can still edit them.
      if (!editId && mine.length >= MAX_WAYS) fail(`最多添加${MAX_WAYS}个提现方式`);
      // one default: the first account is it, and a new default replaces the old one
      const is_default = form.is_default || mine.filter((w) => w._id !== editId).length === 0;
      if (is_default) for (const w of mine) if (w.is_default && w._id !== editId) list.update(w._id, { is_default: false });
      // Owner and creation time are set on insert alone, so an edited account keeps its place in
      // the list.
      return editId ? list.update(editId, { ...form, is_default })! : list.insert({ ...form, is_default, user_id: ctx.uid, _add_time: ctx.now() });
    })();
    return { info: publicWay(saved), msg: `${WAY_TYPE_NAMES[saved.type]}提现方式已保存` };
  }),

  'client/salesman.deleteWay': kh((ctx) => {
    const way = ownWay(ctx.db, ctx.uid, id(ctx.data, '_id'));
    if (!way) fail('提现方式不存在');
    ways(ctx.db).remove(way._id);
    return { msg: '已删除' };
  }),
} satisfies FunctionTable;
