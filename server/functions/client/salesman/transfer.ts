import { collections } from '../../../../shared/collections';
import { fail, id, kh, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

/** The fields of a withdrawal record that the transfer receipt reads and changes. */
interface WithdrawalDoc extends Doc {
  user_id: string;
  status: number;
  /** 1: paid out by a merchant transfer that the user must receive */
  mode: number;
  confirm_transfer: boolean;
  allow_retry?: boolean;
  /** `type` 2: a WeChat account */
  withdrawal_info?: { type?: number };
}

const STATUS_PAID = 2;
const STATUS_REFUSED = 4;

export default {
  /**
   * The user tells us the transfer reached them. A real deployment asks the payment provider for
   * the transfer's state before marking it; the stand-in takes the receipt at its word.
   */
  'client/salesman.confirmTransfer': kh(({ coll, data, uid, now }) => {
    const recId = id(data, '_id');
    if (!recId) fail('缺少提现记录');
    const records = coll<WithdrawalDoc>(collections.withdrawalRec);
    const rec = records.get(recId);
    // someone else's record reads as missing, so ids cannot be probed
    if (!rec || rec.user_id !== uid) fail('提现记录不存在');
    // a repeated confirm (the first answer was lost) is no error
    if (rec.confirm_transfer) return { status: rec.status };
    const awaiting =
      rec.mode === 1 &&
      rec.withdrawal_info?.type === 2 &&
      (rec.status === 1 || (rec.status === STATUS_REFUSED && rec.allow_retry === true));
    if (!awaiting) fail('该提现记录无需收款');
    records.update(recId, { confirm_transfer: true, status: STATUS_PAID, confirm_time: now() });
    return { status: STATUS_PAID };
  }),
} satisfies FunctionTable;
