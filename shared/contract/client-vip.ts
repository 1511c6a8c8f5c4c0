import type { VipListAnswer } from '../member';
import type { VipCenterAnswer } from '../vip';
import type { Fn } from './fn';

export interface ClientVipFns {
  'client/vip.queryVipList': Fn<object, VipListAnswer>;
  /** the member centre: the level held, the next one and the way there */
  'client/vip.getVipCenter': Fn<object, VipCenterAnswer>;
  'client/vip.receiveVip': Fn<{ lv: number }, VipCenterAnswer & { msg: string }>;
}
