// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';

/**
 * Drives the after-sales functions through a test app, with the customer's side going through
 * signed-in calls and the merchant's approve and refuse moves through sandbox routes. Tests check
 * the answer first and then the order and its records as stored, since a refused request must
 * leave both as they were. Each test calls start for itself and counts on the seeded order being
 * at status 4 with no records of its own.
 */
const startApp = useTestApp();

/**
 * demo owns the seeded orders; alice is the second user whose calls must not reach them.
 */
async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}
type T = Awaited<ReturnType<typeof start>>;

// the demo's shipped order: 阳光玫瑰葡萄 3290 x1, 丹东草莓 2590 x2, freight 800
const SHIPPED = 'ord_demo_shipped';
const L1 = 'ord_demo_shipped_1';
const L2 = 'ord_demo_shipped_2';

/**
 * A valid request for one strawberry; 2590 is exactly its maximum, as pieces stay behind and the
 * freight is not covered. An override replaces a whole top-level key, so a new goods_sku_list
 * drops both lines given here.
 */
const replenish = (over: Record<string, unknown> = {}) => ({
  _id: SHIPPED,
  refund_amount: 2590,
  refund_type: 0,
  refund_reason: '收到商品破损',
  refund_method: 0,
  refund_desc: '压坏了',
  images: ['/files/uploads/abc.png'],
  goods_sku_list: [
    { _id: L1, refund_num: 0 },
    { _id: L2, refund_num: 1 },
  ],
  ...over,
});
/**
 * Asks for one piece of each line, which leaves one strawberry on the untouched order. It carries
 * no amount because the function works that out.
 */
const giveBack = (over: Record<string, unknown> = {}) => ({
  _id: SHIPPED,
  return_reason: '商品质量问题',
  express_name: '顺丰',
  express_no: 'SF1',
  goods_sku_list: [
    { _id: L1, refund_num: 1 },
    { _id: L2, refund_num: 1 },
  ],
  ...over,
});
const stored = (t: T) => coll(t.app.db, collections.order).get(SHIPPED) as any;
/**
 * With two records on the order, pick one by its status; index 0 is used only while there is a
 * single record.
 */
const records = (t: T) => coll(t.app.db, collections.orderRefund).find({ order_id: SHIPPED }) as any[];
/**
 * The id is that of the record, not of the order, unlike cancelRefund, which takes the order's.
 */
const sandbox = (t: T, move: string, id: string) => t.app.inject({ method: 'POST', url: `/sandbox/after-sales/${move}?_id=${id}`, headers: { accept: 'application/json' } });
/**
 * The status here is a tab code, not a record status: a record stored with status 0 shows under
 * tabs 0 and 1.
 */
const list = (t: T, status: number) => t.call('client/order.getRefundList', { pagination: { pageIndex: 1, pageSize: 10 }, whereJson: { status }, sortArr: [{ name: '_add_time', type: 'desc' }] }, t.demo);

describe('client/order.applyRefund', () => {
  it('records the request, takes the pieces onto the line and lists it by tab; withdrawing gives them back', async () => {
    const t = await start();
    const a = await t.call('client/order.applyRefund', replenish(), t.demo);
    // refund_from_status keeps the 4 the order had before the request, the status that withdrawing
    // brings back below.
    expect(a).toMatchObject({ code: 0, msg: '申请成功，请等待商家审核', orderInfo: { status: -2, refund_from_status: 4 } });
    const line2 = (a.orderInfo as any).goods_sku_list[1];
    expect([line2.refund_num, line2.refund_amount]).toEqual([1, 2590]);
    expect(records(t)[0]).toMatchObject({ kind: 'replenish', status: 0, refund_amount: 2590, express_amount: 0, reason: '收到商品破损', images: ['/files/uploads/abc.png'] });

    // The answers keep the order of the tab codes, so codes[2] belongs to tab 3, not to tab 2.
    const codes = await Promise.all([0, 1, 3].map(async (s) => ((await list(t, s)).rows as any[]).map((r) => r.order_no)));
    const no = stored(t).order_no;
    // Sorted by _add_time descending, the record just made comes before the seeded ones.
    expect(codes[0][0]).toBe(no);
    expect(codes[1]).toContain(no);
    expect(codes[2]).not.toContain(no);
    // the seeded done record shows under "已补货", and no row carries its owner or kind
    expect(((await list(t, 3)).rows as any[]).map((r) => r.status)).toEqual([2]);
    expect(((await list(t, 0)).rows as any[])[0]).not.toHaveProperty('user_id');
    // The list is scoped to the caller, so another user gets an empty page rather than an error.
    expect(await t.call('client/order.getRefundList', { whereJson: { status: 0 } }, t.alice)).toMatchObject({ code: 0, rows: [] });

    const w = await t.call('client/order.cancelRefund', { _id: SHIPPED }, t.demo);
    expect((w.orderInfo as any).status).toBe(4);
    expect((w.orderInfo as any).goods_sku_list[1]).toMatchObject({ refund_num: 0, refund_amount: 0 });
    // The record is kept and marked withdrawn. Its -2 is a record status; on an order, -2 means a
    // replenishment request is waiting.
    expect(records(t)[0].status).toBe(-2);
  });

  it('covers the freight when every piece left is asked, and refuses an amount above the maximum', async () => {
    const t = await start();
    const all = { goods_sku_list: [{ _id: L1, refund_num: 1 }, { _id: L2, refund_num: 2 }] };
    // One cent above the maximum: 3290 + 5180 + 800 = 9270, and 9271 is asked.
    const forged = await t.call('client/order.applyRefund', replenish({ ...all, refund_amount: 3290 + 5180 + 800 + 1 }), t.demo);
    expect(forged).toMatchObject({ code: 400, msg: '补货金额不能超过92.70元' });
    // The amount is checked before the record is inserted, so neither the order nor its records
    // change.
    expect([stored(t).status, records(t).length]).toEqual([4, 0]);
    const ok = await t.call('client/order.applyRefund', replenish({ ...all, refund_amount: 9270 }), t.demo);
    // The amount fills the lines first, 3290 and 5180, and the last 800 goes to the freight.
    expect((ok.orderInfo as any).amount_info.refund_express_amount).toBe(800);
    expect(records(t)[0]).toMatchObject({ refund_amount: 9270, express_amount: 800 });
  });

  // Each row spoils one field of a valid request, so the message shows which check refused it. The
  // line given twice adds up to 2, which is within what is open, and is still refused for the
  // repeated id.
  it.each<[string, Record<string, unknown>, string]>([
    ['more pieces than left', { goods_sku_list: [{ _id: L2, refund_num: 3 }] }, '丹东草莓 限购尝鲜的数量 不能大于2'],
    ['every count 0', { goods_sku_list: [{ _id: L2, refund_num: 0 }] }, '请选择需要补货的商品!'],
    ['a line of another order', { goods_sku_list: [{ _id: 'ord_demo_paid_1', refund_num: 1 }] }, '申请的商品不在订单中'],
    ['a line twice', { goods_sku_list: [{ _id: L2, refund_num: 1 }, { _id: L2, refund_num: 1 }] }, '申请的商品不在订单中'],
    ['no reason', { refund_reason: '' }, '请选择补货原因'],
    ['a reason of another list', { refund_reason: '多拍/拍错/不想要' }, '补货原因无效'],
    ['a photo from elsewhere', { images: ['https://evil.example/x.png'] }, '图片地址无效'],
    ['a negative amount', { refund_amount: -1 }, '补货金额 不能为负数'],
  ])('refuses %s', async (_name, over, msg) => {
    const t = await start();
    expect(await t.call('client/order.applyRefund', replenish(over), t.demo)).toMatchObject({ code: 400, msg });
    expect(stored(t).status).toBe(4);
  });

  it('works only on the caller’s own paid orders that wait on nothing', async () => {
    const t = await start();
    // Someone else's order is answered as missing, not as forbidden.
    expect(await t.call('client/order.applyRefund', replenish(), t.alice)).toMatchObject({ code: -2, msg: '订单不存在' });
    for (const [_id, msg] of [
      ['ord_demo_unpaid', '订单当前状态不能申请售后'],
      ['ord_demo_replenish', '订单已有待审核的售后申请'],
    ]) {
      // The order's status is checked before lines and amount, so the 2590 left over from the
      // default request plays no part.
      expect(await t.call('client/order.applyRefund', replenish({ _id, goods_sku_list: [{ _id: `${_id}_1`, refund_num: 1 }] }), t.demo)).toMatchObject({ msg });
    }
    await t.call('client/order.applyRefund', replenish(), t.demo);
    // A waiting replenishment blocks a return too: an order waits on one request at a time,
    // whatever its kind.
    expect(await t.call('client/order.applyRefundForReturn', giveBack(), t.demo)).toMatchObject({ msg: '订单已有待审核的售后申请' });
  });
});

describe('client/order.applyRefundForReturn', () => {
  it('takes its amount from the order, never from the request, and a second return after an approved one gets the freight', async () => {
    const t = await start();
    // an amount in the request changes nothing
    const first = await t.call('client/order.applyRefundForReturn', giveBack({ refund_amount: 999999, goods_sku_list: [{ _id: L2, refund_num: 1 }] }), t.demo);
    expect(first).toMatchObject({ code: 0, orderInfo: { status: -12 } });
    // The 999999 sent is ignored. One strawberry gives 2590, without freight because other pieces
    // remain.
    expect(records(t)[0]).toMatchObject({ kind: 'return', refund_amount: 2590, express_amount: 0, express_no: 'SF1' });
    // the cancel-refund move of the orders sandbox leaves a return request to its own page
    const cancelRefund = await t.app.inject({ method: 'POST', url: `/sandbox/orders/refund?order_no=${stored(t).order_no}`, headers: { accept: 'application/json' } });
    expect([cancelRefund.json().code, stored(t).status]).toEqual([400, -12]);
    // Pieces are still open after this approval, so the order goes back to 4 instead of ending as
    // refunded.
    expect((await sandbox(t, 'approve', records(t)[0]._id)).json()).toMatchObject({ code: 0, orderInfo: { status: 4 } });

    // what is left: 1 grape, 1 strawberry; the returned strawberry cannot be asked again
    expect(await t.call('client/order.applyRefundForReturn', giveBack({ goods_sku_list: [{ _id: L2, refund_num: 2 }] }), t.demo)).toMatchObject({ msg: '丹东草莓 限购尝鲜的数量 不能大于1' });
    const second = await t.call('client/order.applyRefundForReturn', giveBack(), t.demo);
    expect((second.orderInfo as any).amount_info.return_express_amount).toBe(800);
    const last = records(t).find((r) => r.status === 0);
    // The last grape and strawberry give 3290 + 2590, and as nothing is left after them the
    // freight of 800 is added, 6680 in all.
    expect(last).toMatchObject({ refund_amount: 3290 + 2590 + 800, express_amount: 800 });
    // every piece returned: the order is refunded
    expect((await sandbox(t, 'approve', last._id)).json()).toMatchObject({ orderInfo: { status: -13 } });
    // The two returns are not counted, because this list holds replenishment records; the 2 come
    // from the seed.
    expect(await t.call('client/order.getRefundList', { whereJson: { status: 0 } }, t.demo)).toMatchObject({ total: 2 });
  });

  it('a refused request opens its pieces again', async () => {
    const t = await start();
    await t.call('client/order.applyRefundForReturn', giveBack(), t.demo);
    expect((await sandbox(t, 'refuse', records(t)[0]._id)).json()).toMatchObject({ orderInfo: { status: 4 } });
    // Returns are counted in return_num, apart from the refund_num of replenishments.
    expect(stored(t).goods_sku_list.map((l: any) => l.return_num)).toEqual([0, 0]);
    // A record can be settled once; a second refusal would otherwise take its pieces off the lines
    // again.
    expect((await sandbox(t, 'refuse', records(t)[0]._id)).json()).toMatchObject({ code: 400 });
  });
});
