/*
 * Checks the order detail's rules as plain functions: orders with just the fields a rule reads go
 * in, and the texts, rows, buttons or instants that come out are compared. Nothing is mounted and
 * no clock is read, because the time rules take their instants as arguments. The status and
 * payment cases use the app's own lookup tables, so a changed table text shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { payType, status, statusThumb } from '@/common/tables/order';
import { amountLines, autoCancelAt, cancelQuestion, countdownText, detailButtons, elapsedFrom, elapsedText, infoRows, statusHeader, type DetailOrder } from './order-detail-rules';

const S = 1000;
const D = 86400 * S;
/**
 * Any fixed instant would do, since the elapsed text depends only on the difference between its
 * two arguments.
 */
const T0 = Date.UTC(2026, 0, 1);

describe('elapsed time', () => {
  it.each([
    [D + 3600 * S + 60 * S + S, '1天1时1分1秒'],
    [D + 5 * 60 * S, '1天5分'],
    [59 * S + 999, '59秒'],
    [999, ''],
    [-5 * S, ''],
  ])('%d ms: "%s"', (ms, text) => {
    // Zero parts are dropped, so a day and five minutes shows no hours or seconds. 999 ms
    // truncates to 0 seconds and a negative span is clamped to 0, and both leave an empty text.
    expect(elapsedText(T0, T0 + ms)).toBe(text);
  });

  it.each([
    [1, 'pay_time'],
    [2, 'pay_time'],
    [-2, 'apply_refund_time'],
    [0, ''],
    [4, ''],
  ] as const)('status %d counts from %s', (s, field) => {
    // The two times differ, so reading the wrong field for a status would fail.
    const o: DetailOrder = { status: s, pay_time: 111, apply_refund_time: 222 };
    expect(elapsedFrom(o)).toBe(field ? o[field] : 0);
    // A status that counts from a time still gives 0 when the order lacks that time.
    expect(elapsedFrom({ status: s })).toBe(0);
  });
});

describe('auto-cancel', () => {
  it.each([
    ['unpaid with a deadline', { status: 0, auto_cancel_time: T0 }, T0],
    ['unpaid without one: never cancelled by a timer', { status: 0, auto_cancel_time: 0 }, 0],
    ['paid: never cancelled by a timer', { status: 1, auto_cancel_time: T0 }, 0],
    ['preparing', { status: 2, auto_cancel_time: T0 }, 0],
  ])('%s', (_, o, at) => {
    // Both conditions are needed: status 0 and a deadline above 0. A leftover deadline on a paid
    // order must not start a countdown.
    expect(autoCancelAt(o as DetailOrder)).toBe(at);
  });

  it.each([
    [0, '00分00秒'],
    [29 * 60 * S + 59 * S + 500, '29分59秒'],
    [75 * 60 * S, '75分00秒'],
  ])('%d ms reads %s', (ms, text) => {
    // Part seconds are cut off, so 29:59.5 reads 29分59秒, and 75 minutes is not split into an hour
    // and 15.
    expect(countdownText(ms)).toBe(text);
  });
});

describe('status header', () => {
  const tables = { status, statusThumb };
  it.each([
    [1, '已付款', 'icon_order_details_dfh.png', '预计 3 天内发货'],
    [2, '准备发货中', 'icon_order_details_dsh.png', '预计 3 天内发货'],
    [0, '未付款', 'icon_my_order_details_dfk.png', ''],
    [-6, '', 'icon_order_details_dfh.png', ''],
    [9, '', '', ''],
  ])('status %d: "%s"', (s, text, icon, plan) => {
    const h = statusHeader({ status: s }, tables, '1分', 3);
    // Only the file name of the icon is compared, not its path. Status -6 has a picture but no
    // text, and 9 is in neither table, so both of its lookups give an empty string.
    expect([h.text, h.icon.split('/').pop() ?? '', h.planSend, h.waited]).toEqual([text, icon, plan, '（已等待 1分）']);
  });

  it('shows no plan without the merchant setting and no waiting without a text', () => {
    // Status 1 would normally show a plan, so the missing setting alone is what empties it.
    expect(statusHeader({ status: 1 }, tables, '', undefined)).toMatchObject({ planSend: '', waited: '' });
  });
});

describe('buttons by status', () => {
  // An asterisk marks a main button, so one list checks text, order and emphasis together.
  const texts = (o: DetailOrder) => detailButtons(o).map((b) => b.text + (b.main ? '*' : ''));
  it.each([
    ['unpaid', { status: 0 }, ['取消订单', '立即付款*']],
    ['paid', { status: 1 }, ['取消订单']],
    ['preparing', { status: 2 }, ['取消订单']],
    ['partly shipped', { status: 3 }, []],
    ['shipped e-commerce order', { status: 4, order_type: 0, from_type: '' }, ['申请退款', '确认收货*']],
    ['shipped gift pack', { status: 4, order_type: 1 }, ['申请补货', '确认收货*']],
    ['shipped points exchange', { status: 4, order_type: 0, from_type: 'integral' }, ['申请补货', '确认收货*']],
    ['received', { status: 5 }, ['去评价*']],
    ['replenishment asked', { status: -2 }, ['取消补货']],
    ['cancelled', { status: -1 }, []],
    ['completed', { status: 6 }, []],
  ])('%s', (_, o, want) => {
    // At status 4 the refund and replenishment buttons exclude each other: only an order of type 0
    // that is not a points exchange gets the refund.
    expect(texts(o as DetailOrder)).toEqual(want);
  });

  it('asks differently before cancelling a paid order', () => {
    expect([0, 1, 2].map(cancelQuestion)).toEqual(['确定取消订单吗？取消后不可恢复！', '确定取消订单吗？订单已付款，取消后将进入退款流程！', '确定取消订单吗？订单已付款，取消后将进入退款流程！']);
  });
});

describe('amounts and information', () => {
  it('leaves out freight of 0 and discounts of 0, keeps the others in order', () => {
    // Amounts are in cents. The total is taken from should_payment_amount as it stands, not added
    // up from the lines.
    const o: DetailOrder = {
      amount_info: { goods_amount: 3990, express_amount: 0, should_payment_amount: 3290 },
      discount_info: { vip_discount_amount: 200, coupon_discount_amount: 0, integral_discount_amount: 500, seckill_discount_amount: 0, business_discount_amount: 0 },
    };
    expect(amountLines(o)).toEqual({
      lines: [
        { label: '商品总价', value: '¥39.90' },
        { label: '会员优惠', value: '-2.00' },
        { label: '金币抵扣', value: '-5.00' },
      ],
      total: '¥32.90',
    });
    expect(amountLines({ amount_info: { express_amount: 800 } }).lines[1]).toEqual({ label: '商品运费：', value: '¥8.00' });
    // Several refunds share one line at the end: 3290 + 100 = 3390 cents, shown as ¥33.90.
    const refunds = [{ out_trade_no: 'P1', amount: 3290, refund_time: 1 }, { out_trade_no: 'P2', amount: 100, refund_time: 2 }];
    expect(amountLines({ amount_info: { goods_amount: 3990 }, online_refunds: refunds }).lines.at(-1)).toEqual({ label: '已原路退回', value: '¥33.90' });
  });

  it('shows the pay method by its table, a points exchange as 金币兑换, and only rows with a value', () => {
    // Flattens each row to label=value, with a plus sign where a copy control belongs. The order's
    // own fields come last and override the defaults.
    const rows = (o: DetailOrder) => infoRows({ order_no: 'N1', _add_time: 0, ...o }, payType).map((r) => `${r.label}=${r.value}${r.copy ? '+' : ''}`);
    // The expected time is taken from the rule itself, which keeps the check independent of the
    // machine's time zone.
    expect(rows({})).toEqual(['订单编号=N1+', '下单时间=' + infoRows({ _add_time: 0 }, payType)[1].value]);
    expect(rows({ pay_type: 'alipay' })[2]).toBe('付款方式=支付宝支付');
    expect(rows({ pay_type: 'balance', from_type: 'integral' })[2]).toBe('付款方式=金币兑换');
    // A pay method missing from the table keeps its row with an empty value; the row depends on
    // the order's field, not on the lookup.
    expect(rows({ pay_type: 'unknown' })[2]).toBe('付款方式=');
    // The first two rows are present for every order, so they are skipped to leave the delivery
    // rows.
    expect(rows({ express_info: { express_no: 'SF1', express_name: '顺丰速运' } }).slice(2)).toEqual(['快递单号=SF1+', '快递公司=顺丰速运']);
  });
});
