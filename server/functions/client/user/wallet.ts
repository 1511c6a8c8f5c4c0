import type { LedgerRec } from '../../../../shared/wallet';
import { fail, int, kh, type FunctionTable, type SignedInCtx } from '../../../api';
import { toUserInfo } from '../../../auth';
import { coll } from '../../../db';
import { ACCOUNT_LEDGERS, moveAccount, type LedgerRow } from '../../../ledger';
import { reload } from '../../user/accounts';

/** A page of the caller's own ledger rows of one account, newest first. */
function ledgerPage(ctx: SignedInCtx<{ pageIndex?: unknown; pageSize?: unknown; pagination?: unknown }>, account: 'balance' | 'sunshine'): { rows: LedgerRec[] } {
  // the page index and size, flat or in a list loader's `pagination`
  const p = ctx.data.pagination && typeof ctx.data.pagination === 'object' ? (ctx.data.pagination as { pageIndex?: unknown; pageSize?: unknown }) : ctx.data;
  const pageIndex = int(p, 'pageIndex', { min: 1, dflt: 1 });
  const pageSize = int(p, 'pageSize', { min: 1, max: 100, dflt: 20 });
  const rows = coll<LedgerRow>(ctx.db, ACCOUNT_LEDGERS[account].coll)
    .find({ user_id: ctx.uid, account }, { sort: { _add_time: -1 }, skip: (pageIndex - 1) * pageSize, limit: pageSize })
    .map(({ _id, title, value, balance, _add_time }) => ({ _id, title, value, balance, _add_time }));
  return { rows };
}

export default {
  'client/user.getBalanceRec': kh((ctx) => ledgerPage(ctx, 'balance')),
  'client/user.getSunshineRec': kh((ctx) => ledgerPage(ctx, 'sunshine')),

  /** Moves dividend into the wallet balance: both rows in one write, or neither. */
  'client/user.transferDividend': kh((ctx) => {
    const amount = int(ctx.data, 'amount', { min: 1, label: '转入金额' });
    const now = ctx.now();
    ctx.db.transaction(() => {
      if (moveAccount(ctx.db, ctx.uid, 'shareholder', -amount, { title: '返现转入余额', type: 'transfer' }, now) === null) fail('不能超过可用返现余额');
      moveAccount(ctx.db, ctx.uid, 'balance', amount, { title: '返现转入', type: 'transfer' }, now);
    })();
    return { msg: '转入成功', userInfo: toUserInfo(reload(ctx.db, ctx.uid)) };
  }),
} satisfies FunctionTable;
