/** The caller's gold-coin and points ledgers, newest first, as the ledger pages read them. */
import type { LedgerRec } from '../../../../shared/wallet';
import { collections } from '../../../../shared/collections';
import { int, kh, type FunctionTable, type SignedInCtx } from '../../../api';
import { findPage } from '../../../db';
import type { AccountName, LedgerRow } from '../../../ledger';

const MAX_PAGE = 50;
/**
 * Anything but a plain object, such as null, an array or text, becomes an empty object, so it can
 * be spread without adding keys.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

const entry = (r: LedgerRow): LedgerRec => ({ _id: r._id, title: r.title, value: r.value, balance: r.balance, _add_time: r._add_time });

/**
 * Both ledgers are read here, differing only in collection and account. Values in `pagination` are
 * spread last and win over those at the top level.
 */
function rows(ctx: SignedInCtx, coll: string, account: AccountName): { rows: LedgerRec[]; total: number } {
  // the page's size and index, at the top level or in a query form's pagination
  const p = { ...record(ctx.data), ...record((ctx.data as { pagination?: unknown }).pagination) };
  const pageIndex = int(p, 'pageIndex', { dflt: 1, min: 1, max: 100_000 });
  // A larger size is cut to 50 rather than refused. The skip below uses the cut size, so page 2
  // with a requested size of 200 starts after 50 rows.
  const pageSize = Math.min(int(p, 'pageSize', { dflt: 20, min: 1 }), MAX_PAGE);
  const page = findPage<LedgerRow>(
    ctx.db,
    coll,
    [
      { field: 'user_id', op: '=', value: ctx.uid },
      { field: 'account', op: '=', value: account },
    ],
    { sort: { _add_time: -1 }, skip: (pageIndex - 1) * pageSize, limit: pageSize },
  );
  return { rows: page.rows.map(entry), total: page.total };
}

export default {
  'client/user.getIntegralRec': kh((ctx) => rows(ctx, collections.integralRec, 'integral')),
  'client/user.getIntegralBalanceRec': kh((ctx) => rows(ctx, collections.integralNewRec, 'integral_new')),
} satisfies FunctionTable;
