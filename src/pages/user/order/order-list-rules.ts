/** My orders' pure rules: the tab lists, the query's tab and order type, the counts, card labels and buttons. */
import type { GroupNumKey } from '@shared/my-orders';

export type TabValue = '' | 0 | 1 | 2 | 3 | 4 | 5;

export interface OrderTab {
  name: string;
  value: TabValue;
  num: number;
}

const ECOMMERCE_TABS: [string, TabValue][] = [
  ['全部', ''],
  ['待付款', 0],
  ['待发货', 1],
  ['待收货', 2],
  ['待评价', 3],
  ['已完成', 4],
  ['补货中', 5],
];
const GIFT_PACK_TABS: [string, TabValue][] = [
  ['全部', ''],
  ['待付款', 0],
  ['待使用', 1],
  ['已使用', 2],
  ['已关闭', 3],
  ['已完成', 4],
  ['补货中', 5],
];

export type OrderTypeValue = '' | 0 | 1;
export const ORDER_TYPES: { name: string; value: OrderTypeValue }[] = [
  { name: '全部', value: '' },
  { name: '电商', value: 0 },
  { name: '礼包', value: 1 },
];
const GIFT_PACK = 1;

/** A fresh tab list of the order type, every count 0. */
export const tabsFor = (orderType: OrderTypeValue): OrderTab[] =>
  (orderType === GIFT_PACK ? GIFT_PACK_TABS : ECOMMERCE_TABS).map(([name, value]) => ({ name, value, num: 0 }));

/** A query value written as a whole decimal number, else undefined. */
const whole = (raw: unknown): number | undefined => (typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : undefined);

/** The tab whose value the query's `status` names; the first ("全部") when none does. */
export function tabIndexFor(tabs: OrderTab[], status: unknown): number {
  const n = whole(status);
  const i = n === undefined ? -1 : tabs.findIndex((t) => t.value === n);
  return i < 0 ? 0 : i;
}

/** The order type the query's `type` names; all types when it names none. */
export function orderTypeIndexFor(type: unknown): number {
  const n = whole(type);
  const i = n === undefined ? -1 : ORDER_TYPES.findIndex((t) => t.value === n);
  return i < 0 ? 0 : i;
}

/** Which count word goes into which tab, by the tab's position, per order type. */
const COUNT_WORDS: Record<'ecommerce' | 'gift' | 'all', (GroupNumKey | '')[]> = {
  ecommerce: ['', '待付款', '待发货', '待收货', '待评价', '', ''],
  gift: ['', '待付款', '待使用', '', '', '售后', '待审核'],
  all: ['', '待付款', '待完成', '待评价', '', '', ''],
};

/** The tabs with the answer's counts written in; tabs without a word keep 0. */
export function withCounts(tabs: OrderTab[], groupArr: Partial<Record<GroupNumKey, unknown>> | undefined, orderType: OrderTypeValue): OrderTab[] {
  const words = COUNT_WORDS[orderType === '' ? 'all' : orderType === GIFT_PACK ? 'gift' : 'ecommerce'];
  return tabs.map((t, i) => {
    const word = words[i];
    const n = word ? Number(groupArr?.[word]) : 0;
    return { ...t, num: Number.isInteger(n) && n > 0 ? n : 0 };
  });
}

export interface CardOrder {
  status?: number;
  order_type?: number;
  goods_type?: number;
  from_type?: string;
  pin_tuan_status?: number;
  discount_info?: { new_integral_discount_amount?: number };
  temp_cart_list?: unknown[];
}

const LABELS: Record<string, string> = {
  '-13': '已退款',
  '-12': '申请退款中',
  '-6': '申请补货中',
  '-5': '已退款',
  '-4': '已关闭',
  '-3': '已全额补货',
  '-2': '申请补货中',
  '-1': '已取消',
  '0': '待付款',
  '1': '待发货',
  '2': '准备发货中',
  '3': '待收货',
  '4': '待收货',
  '5': '待评价',
  '6': '已完成',
};

/** The card's own status label (not the order tables' texts). */
export function cardLabel(o: CardOrder): string {
  if (o.pin_tuan_status === 1) return '拼团中';
  if ((o.status === 3 || o.status === 4) && o.order_type === GIFT_PACK) return '待使用';
  return LABELS[String(o.status)] ?? '';
}

export type CardAction = 'pay' | 'replenish' | 'confirmReceipt' | 'detail' | 'cancel' | 'buyAgain';

interface CardButton {
  text: string;
  main: boolean;
  action: CardAction;
  show?: (o: CardOrder) => boolean;
}

const notPoints = (o: CardOrder) => o.from_type !== 'integral';

const CARD_BUTTONS: CardButton[] = [
  { text: '立即付款', main: true, action: 'pay', show: (o) => o.status === 0 },
  { text: '申请补货', main: false, action: 'replenish', show: (o) => (o.status === 4 || o.status === 5) && o.order_type === 0 && notPoints(o) },
  { text: '确认收货', main: true, action: 'confirmReceipt', show: (o) => o.status === 4 && o.order_type === 0 },
  { text: '订单详情', main: false, action: 'detail' },
  { text: '取消订单', main: false, action: 'cancel', show: (o) => o.status === 0 && notPoints(o) },
  {
    text: '再来一单',
    main: false,
    action: 'buyAgain',
    show: (o) => o.status !== 0 && o.goods_type !== 2 && !o.discount_info?.new_integral_discount_amount,
  },
];

/** The card's buttons: each with no rule or whose rule holds, in table order. */
export const cardButtons = (o: CardOrder): CardButton[] => CARD_BUTTONS.filter((b) => !b.show || b.show(o));

export interface OrderFilters {
  _add_time: number[];
  searchvalue: string;
  easy_status: TabValue;
  order_type: OrderTypeValue;
  goods_name: string;
  order_no: string;
}

export const initialFilters = (): OrderFilters => ({ _add_time: [], searchvalue: '', easy_status: '', order_type: 0, goods_name: '', order_no: '' });
