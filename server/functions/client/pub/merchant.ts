/*
 * Serves the merchant settings with the app ids, and the open notices in `sort` order, failing
 * only when the settings record is missing.
 */
import type { AppInfo, GetMchInfoAnswer, GetOpenNoticeListAnswer, MchInfo, NoticeRow } from '../../../../shared/merchant';
import { fail, pub, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { APP_INFO_ID, MCH_COLL, MCH_ID, NOTICE_COLL } from '../../../seed/merchant';

type NoticeDoc = NoticeRow & Doc & { is_open?: boolean };

export default {
  'client/pub.getMchInfo': pub(({ coll }): Omit<GetMchInfoAnswer, 'code'> => {
    const c = coll(MCH_COLL);
    const mchInfo = c.get(MCH_ID) as MchInfo | null;
    if (!mchInfo) fail('商家信息不存在');
    // With no app record, the stand-by object holds only `_id`; once that is taken off, `appInfo`
    // is an empty object.
    const { _id: _omit, ...appInfo } = (c.get(APP_INFO_ID) ?? { _id: APP_INFO_ID }) as { _id: string } & AppInfo;
    return { mchInfo, appInfo };
  }),

  'client/pub.getOpenNoticeList': pub(({ coll }): Omit<GetOpenNoticeListAnswer, 'code'> => {
    const rows = coll<NoticeDoc>(NOTICE_COLL)
      .find({ is_open: true }, { sort: { sort: 1 } })
      .map(({ is_open: _open, ...row }) => row);
    return { rows };
  }),
} satisfies FunctionTable;
