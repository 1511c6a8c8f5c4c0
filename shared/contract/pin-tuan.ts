import type { GroupDetailAnswer, PinTuanDetailAnswer, PinTuanRow } from '../pin-tuan';
import type { Fn, ListAnswer } from './fn';

/** Group buying: the group page's loads and the user's group buys. */
export interface PinTuanFns {
  'client/pub.getPinTuanDetail': Fn<{ goods_id: string }, PinTuanDetailAnswer>;
  'client/pinTuan/pub.getGroupDetail': Fn<{ group_id: string }, GroupDetailAnswer>;
  'client/order.getPinTuanList': Fn<{ pageIndex?: number; pageSize?: number; pagination?: { pageIndex?: number; pageSize?: number } }, ListAnswer<PinTuanRow>>;
}
