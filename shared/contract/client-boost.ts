import type { BoostRecordDetailAnswer } from '../home';
import type { Fn } from './fn';

export interface ClientBoostFns {
  'client/boost.pub_getRecordDetail': Fn<{ record_id: string }, BoostRecordDetailAnswer>;
}
