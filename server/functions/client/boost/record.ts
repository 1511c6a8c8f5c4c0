import type { BoostRecord, BoostRecordDetailAnswer } from '../../../../shared/home';
import { collections } from '../../../../shared/collections';
import { fail, pub, text, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

export const MSG_NO_RECORD = '助力记录不存在';

export default {
  // open: a friend's link is opened before the helper has signed in
  'client/boost.pub_getRecordDetail': pub((ctx): Omit<BoostRecordDetailAnswer, 'code'> => {
    const id = text(ctx.data, 'record_id');
    const record = id ? ctx.coll<BoostRecord & Doc>(collections.userProductBoostRecord).get(id) : null;
    if (!record) fail(MSG_NO_RECORD);
    // whose record it is stays with the backend
    const { user_id: _owner, ...data } = record;
    return { data };
  }),
} satisfies FunctionTable;
