import type { VipListAnswer } from '../member';
import type { Fn } from './fn';

export interface ClientVipFns {
  'client/vip.queryVipList': Fn<object, VipListAnswer>;
}
