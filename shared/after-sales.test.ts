// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freightShare, lineLeft, maxAmount, reasonsFor, type AfterSalesKind, type AfterSalesLine, type ReturnPageType } from './after-sales';

/**
 * A three-piece line at 100 cents each with no earlier requests. Overrides are spread last, so a
 * case can also set a field to undefined, which the rules then read as 0.
 */
const line = (over: AfterSalesLine = {}): AfterSalesLine => ({ buy_num: 3, real_price: 100, total_amount: 300, ...over });

// Open pieces are those bought minus those replenished, and minus those returned unless a return
// page was opened as "refund". With 3 bought, 1 replenished and 1 returned, "return" leaves 3 - 1
// - 1 = 1 and "refund" leaves 3 - 1 = 2.
describe('pieces open to a request', () => {
  it.each<[string, AfterSalesLine, AfterSalesKind, ReturnPageType | undefined, number]>([
    ['replenish: bought 3, 1 replenished', { refund_num: 1 }, 'replenish', undefined, 2],
    ['replenish: returned pieces are not open either', { refund_num: 1, return_num: 1 }, 'replenish', undefined, 1],
    ['return page as "return"', { refund_num: 1, return_num: 1 }, 'return', 'return', 1],
    ['return page as "refund"', { refund_num: 1, return_num: 1 }, 'return', 'refund', 2],
    ['nothing left', { refund_num: 3 }, 'replenish', undefined, 0],
    ['missing counts are 0', { buy_num: 2, refund_num: undefined }, 'return', undefined, 2],
  ])('%s', (_name, over, kind, type, left) => expect(lineLeft(line(over), kind, type)).toBe(left));
});

// Amounts are in cents. One of 3 pieces on a line paid 1000 gives round(1000 * 1 / 3) = 333, while
// taking the last open pieces gives whatever the line has not yet covered, such as 300 - 250 = 50.
// Freight joins only when the counts add up to every open piece of the order.
describe('maximum amount and freight share', () => {
  const amount = { express_amount: 800, refund_express_amount: 0 };
  it.each<[string, AfterSalesLine[], number[], AfterSalesKind, Record<string, number>, { total: number; freight: number }]>([
    ['a line capped by its amount after discounts', [line({ total_amount: 250 })], [3], 'replenish', amount, { total: 250 + 800, freight: 800 }],
    ['some pieces of a discounted line: their part of its amount', [line({ total_amount: 1000 })], [1], 'replenish', amount, { total: 333, freight: 0 }],
    ['one piece fewer than all that is left: no freight', [line(), line()], [3, 2], 'replenish', amount, { total: 500, freight: 0 }],
    ['everything left, some replenished before: freight minus what was covered', [line({ refund_num: 1, refund_amount: 100 }), line()], [2, 3], 'replenish', { express_amount: 800, refund_express_amount: 300 }, { total: 500 + 500, freight: 500 }],
    ['replenishment cap subtracts earlier replenished amounts', [line({ refund_num: 1, refund_amount: 250 })], [2], 'replenish', { express_amount: 0 }, { total: 50, freight: 0 }],
    ['return cap subtracts earlier returned amounts only', [line({ buy_num: 2, return_num: 1, total_amount: 200, return_amount: 150, refund_amount: 200 })], [1], 'return', { express_amount: 0 }, { total: 50, freight: 0 }],
    // after an earlier return the rest can still carry the freight (remaining leaves returned pieces out)
    ['return of all that is left after an earlier return', [line({ return_num: 1, return_amount: 100 }), line()], [2, 3], 'return', amount, { total: 500 + 800, freight: 800 }],
    ['freight already covered by a return is not offered twice', [line({ return_num: 1, return_amount: 100 })], [2], 'return', { express_amount: 800, return_express_amount: 800 }, { total: 200, freight: 0 }],
  ])('%s', (_name, lines, counts, kind, amount_info, want) => {
    // The order and the asked lines share the same line objects, so the open pieces and the shares
    // are worked out from the same figures. Counts pair with lines by position.
    const order = { goods_sku_list: lines, amount_info };
    // No page type is passed, so the default "return" applies and pieces already returned do not
    // hold back the freight.
    const got = maxAmount(order, lines.map((l, i) => ({ line: l, count: counts[i] })), kind);
    expect({ total: got.total, freight: got.freight }).toEqual(want);
  });

  it('counts unticked lines in what is left and lines at 0 in nothing', () => {
    const order = { goods_sku_list: [line({ buy_num: 1 }), line({ buy_num: 1 })], amount_info: { express_amount: 800 } };
    // Two pieces are open and one is chosen, so 1 differs from 2 and no freight is given, although
    // the caller passes no unticked line.
    expect(freightShare(order, 1, 'replenish')).toBe(0);
    expect(freightShare(order, 2, 'replenish')).toBe(800);
    // Nothing is open and nothing is chosen, so the two counts match at 0; only the check for a
    // chosen count above 0 keeps the 800 from being offered.
    expect(freightShare({ goods_sku_list: [line({ buy_num: 1, refund_num: 1 })], amount_info: { express_amount: 800 } }, 0, 'replenish')).toBe(0);
  });
});

// Status 1 picks the list for orders waiting for shipment, and any other status the second list.
// Only the first entry is compared, so the order of the reasons matters here.
it.each<[AfterSalesKind, number, string]>([
  ['replenish', 1, '多拍/拍错/不想要'],
  ['replenish', 4, '与商家协商一致补货'],
  ['return', 1, '多拍/拍错/不想要'],
  ['return', 5, '与商家协商一致退款'],
])('%s reasons at status %i start with %s', (kind, status, first) => expect(reasonsFor(kind, status)[0]).toBe(first));
