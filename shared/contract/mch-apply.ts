import type { MchApply, MchApplyForm, MchCategoryItem } from '../mch-apply';
import type { Fn, ListAnswer, OkAnswer } from './fn';

/** The merchant application: one per user at a time, reviewed by the platform. */
export interface MchApplyFns {
  'client/mchApply.pub_getCategoryList': Fn<object, ListAnswer<MchCategoryItem>>;
  /** the caller's application; no `info` when there is none */
  'client/mchApply.getMchApply': Fn<object, { code: 0; info?: MchApply }>;
  'client/mchApply.add': Fn<MchApplyForm, OkAnswer>;
}
