/**
 * The salesman's lists: fans, fans' orders, reward records and regional agencies. Each maps the
 * known filter keys and sort names to fixed fields (whatever columns the app sends), and each is
 * held to the caller's own network, rewards and agencies.
 */
import { collections } from '../../../../shared/collections';
import type { FanOrderRow, FanRow, RegionalAgent, RewardRec } from '../../../../shared/distribution';
import type { Order } from '../../../../shared/order';
import type { UserInfo } from '../../../../shared/user';
import { kh, listQuery, text, type FunctionTable, type ListSpec } from '../../../api';
import { USERS_COLL, type Cond, type Doc } from '../../../db';
import { agents, inDownline, type AgentDoc, type FxLogDoc, type RewardRow } from './rewards';

/**
 * A formData that is absent, null, a list or a plain value counts as an empty form, so the
 * handlers can read keys from it without further checks.
 */
const formOf = (data: object): Record<string, unknown> => {
  const f = (data as { formData?: unknown }).formData;
  return f && typeof f === 'object' && !Array.isArray(f) ? (f as Record<string, unknown>) : {};
};
/**
 * One object shared by all refusals, so a handler must return it as it is and never add rows to
 * it.
 */
const empty = { rows: [], total: 0 };
/**
 * Gives 0 for anything but a finite number: NaN and the text '5' both become 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * inviter_0 is the direct inviter, the field by which direct fans are found; it may be null.
 */
type UserDoc = UserInfo & Doc & { inviter_0?: string | null };

/** A fan as the list shows one: no account details beyond the balance and the spending. */
export function fanRow(u: UserDoc): FanRow {
  // Fields are picked one by one and never spread from the user, so a field newly added to
  // accounts stays out of the list until it is named here.
  return {
    _id: u._id,
    avatar: u.avatar ?? '',
    nickname: u.nickname ?? '',
    social_info: { mobile: u.mobile ?? '', weixin_no: u.social_info?.weixin_no ?? '', weixin_qrcode: u.social_info?.weixin_qrcode ?? '' },
    invite_time: num(u.invite_time),
    inviter_uid: Array.isArray(u.inviter_uid) ? u.inviter_uid : [],
    fx: {
      is_fx: u.fx?.is_fx === true,
      lv: num(u.fx?.lv),
      real_name: u.fx?.real_name ?? '',
      ...(u.fx?.original_share_user ? { original_share_user: u.fx.original_share_user } : {}),
    },
    account_balance: { balance: num(u.account_balance?.balance) },
    account_per: { my_payment: num(u.account_per?.my_payment) },
    vip_lv: num(u.vip_lv),
    last_login_date: num(u.last_login_date),
  };
}

/**
 * The app's _add_time range is applied to the time of the invitation, not to when the account was
 * made. Mobile, real name and nickname match on any part.
 */
const FANS: ListSpec = {
  filters: {
    _add_time: { field: 'invite_time', mode: '[]', as: 'number' },
    mobile: { field: 'mobile', mode: '%%' },
    real_name: { field: 'fx.real_name', mode: '%%' },
    nickname: { field: 'nickname', mode: '%%' },
  },
  sorts: {
    'account_per.my_payment': 'account_per.my_payment',
    'account_balance.balance': 'account_balance.balance',
    invite_time: 'invite_time',
  },
  defaultSort: { invite_time: -1 },
  maxPageSize: 50,
};

/**
 * These filters run on the reward logs, not on the orders, so order number, nickname and payment
 * time must be present on the log. No sort names are offered; the latest payment comes first.
 */
const FAN_ORDERS: ListSpec = {
  filters: {
    _add_time: { field: 'pay_time', mode: '[]', as: 'number' },
    order_no: { field: 'order_no', mode: '%%' },
    nickname: { field: 'buyer_info.nickname', mode: '%%' },
    settlement_status: { field: 'settlement_status', mode: '=', as: 'number' },
  },
  defaultSort: { pay_time: -1 },
  maxPageSize: 50,
};

/**
 * The form's `no` is compared whole with order_no: 'Ta' finds Ta but not Tab. The title matches on
 * a part, which is how an area is searched.
 */
const REWARDS: ListSpec = {
  filters: {
    title: { field: 'title', mode: '%%' },
    is_freeze: { field: 'is_freeze', mode: '=', as: 'boolean' },
    no: { field: 'order_no', mode: '=', as: 'text' },
    _add_time: { field: '_add_time', mode: '[]', as: 'number' },
  },
  sorts: { _add_time: '_add_time' },
  defaultSort: { _add_time: -1 },
  maxPageSize: 50,
};

const AGENTS: ListSpec = {
  filters: { _add_time: { field: '_add_time', mode: '[]', as: 'number' }, status: { field: 'status', mode: '=', as: 'number' } },
  sorts: { _add_time: '_add_time' },
  defaultSort: { _add_time: -1 },
  maxPageSize: 50,
};

/**
 * Joins a log with its order. If the order is gone, the row still appears from the log: its
 * order_id serves as _id, status is 0, the goods are empty and the amounts are 0.
 */
function fanOrderRow(log: FxLogDoc, o: (Order & Doc) | null): FanOrderRow {
  const a = o?.amount_info;
  return {
    _id: o?._id ?? log.order_id,
    order_no: log.order_no,
    status: o?.status ?? 0,
    type: String((o as { type?: unknown } | null)?.type ?? ''),
    pay_time: log.pay_time,
    buyer_info: { nickname: log.buyer_info?.nickname ?? '' },
    fx: { settlement_status: log.settlement_status, plan_exec_time: log.plan_exec_time },
    goods_sku_list: (o?.goods_sku_list ?? []).map((l) => ({ image: l.image, goods_name: l.goods_name, sku_name: l.sku_name, real_price: l.real_price, buy_num: l.buy_num, status: o?.status })),
    amount_info: {
      payment_amount: num(a?.payment_amount),
      used_balance_amount: num(a?.used_balance_amount),
      used_cash_amount: num(a?.used_cash_amount),
      total_original_price: num(a?.total_original_price),
    },
    app_info: { app_logo: '' },
  };
}

function rewardRec(r: RewardRow): RewardRec {
  return {
    _id: r._id,
    title: r.title,
    no: r.order_no ?? '',
    _add_time: r._add_time,
    is_freeze: r.is_freeze === true,
    unfreeze_time: num(r.unfreeze_time),
    type: r.value >= 0 ? 1 : 2,
    value: r.value,
    balance: r.balance,
  };
}

function agentRow(a: AgentDoc): RegionalAgent {
  // Takes the owner's id out by destructuring; every other field of the agency goes to the app.
  const { user_id: _owner, ...rest } = a;
  return rest;
}

export default {
  'client/salesman.getUserList': kh((ctx) => {
    const form = formOf(ctx.data);
    const inviter = text(form, 'inviter_id');
    let where: Cond[];
    if (inviter) {
      // only the fans of someone in the caller's own network
      if (!inDownline(ctx.db, ctx.uid, inviter)) return empty;
      // With an inviter given, the form's type plays no part: the list holds that person's direct
      // fans.
      where = [{ field: 'inviter_0', op: '=', value: inviter }];
    } else {
      // The type may arrive as a number or as text. Anything but 1, a missing type included, lists
      // the direct fans.
      where = [{ field: form.type === 1 || form.type === '1' ? 'inviter_1' : 'inviter_0', op: '=', value: ctx.uid }];
    }
    // `where` comes from the server's own choice above and goes in after the spread, so the form
    // can only narrow the list within it.
    const page = listQuery<UserDoc>(ctx, USERS_COLL, ctx.data, { ...FANS, where });
    return { rows: page.rows.map(fanRow), total: page.total };
  }),

  'client/salesman.getUserOrder': kh((ctx) => {
    const agentId = text(formOf(ctx.data), 'regional_agent_id');
    // An unknown agency has no owner to equal the caller, so it ends in the same empty page as
    // somebody else's.
    if (agentId && agents(ctx.db).get(agentId)?.user_id !== ctx.uid) return empty;
    // Without an agency only direct and indirect rewards count as fan orders, which keeps the
    // agency rewards out. In both cases the scope below holds the logs to the caller.
    const where: Cond[] = agentId ? [{ field: 'regional_agent_id', op: '=', value: agentId }] : [{ field: 'kind', op: 'in', value: ['direct', 'indirect'] }];
    const page = listQuery<FxLogDoc>(ctx, collections.fxLog, ctx.data, { ...FAN_ORDERS, scope: { salesman_id: ctx.uid }, where });
    const orders = ctx.coll<Order & Doc>(collections.order);
    return { rows: page.rows.map((log) => fanOrderRow(log, orders.get(log.order_id))), total: page.total };
  }),

  'client/salesman.getRewardRecords': kh((ctx) => {
    // The scope also fixes the account, so the caller's records on any other account stay out of
    // the list.
    const page = listQuery<RewardRow>(ctx, collections.rewardRec, ctx.data, { ...REWARDS, scope: { user_id: ctx.uid, account: 'reward' } });
    return { rows: page.rows.map(rewardRec), total: page.total };
  }),

  'client/salesman.getRegionalAgentList': kh((ctx) => {
    const page = listQuery<AgentDoc>(ctx, collections.fxRegionalAgent, ctx.data, { ...AGENTS, scope: { user_id: ctx.uid } });
    return { rows: page.rows.map(agentRow), total: page.total };
  }),
} satisfies FunctionTable;
