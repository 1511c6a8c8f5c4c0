/*
 * Serves the boost activities to clients: browsing them, joining one, helping another user's
 * record, and reading one's own records with the helps they received. Joining and helping each run
 * in a single transaction that checks the activity's state, stores the new document and then
 * passes the change to the activity's counters. A record starts collecting at zero and turns
 * unlocked within the help that brings its count to the activity's minimum. Records and helps are
 * copied field by field before they are answered, so the user ids stored on them stay on the
 * server.
 */
import { BOOST_ONGOING, BoostRecordState, type BoostActivity, type BoostDetail, type UserBoostRecord } from '../../../../shared/boost';
import { CODE_NOT_SIGNED_IN } from '../../../../shared/codes';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, optional, pub, type Ctx, type FunctionTable } from '../../../api';
import { getUser, toUserInfo } from '../../../auth';
import { findPage, type Cond } from '../../../db';
import { activitiesOf, countIn, helpsOf, recordsOf, type ActivityDoc, type HelpDoc, type RecordDoc } from './boost-life';

export const MSG_NO_ACTIVITY = '活动不存在';
export const MSG_NOT_ONGOING = '活动未开始或已结束';
export const MSG_OWN_RECORD = '不能为自己助力';
export const MSG_HELPED = '您已经助力过了';
export const MSG_NOT_COLLECTING = '该助力已完成，无需再助力';
export const MSG_JOINED = '您已参与该活动';
const MAX_PAGE = 50;

/** Records that hold the user in an activity: a new join waits until they are finished or void. */
const ACTIVE: readonly number[] = [BoostRecordState.COLLECTING, BoostRecordState.UNLOCKED, BoostRecordState.ORDERED];

/**
 * Arrays, null and primitives all become an empty object, so a missing or malformed formData reads
 * as "no filter" instead of breaking the property reads that follow.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * Pages count from 1. A size above MAX_PAGE is lowered, not refused, and the offset uses the
 * lowered size: page 3 with 80 rows asked gives skip 100 and limit 50.
 */
function page(data: object): { skip: number; limit: number } {
  const d = data as { pageIndex?: unknown; pageSize?: unknown };
  const pageIndex = int(d, 'pageIndex', { dflt: 1, min: 1, max: 100_000 });
  const pageSize = Math.min(int(d, 'pageSize', { dflt: 10, min: 1 }), MAX_PAGE);
  return { skip: (pageIndex - 1) * pageSize, limit: pageSize };
}

const publicActivity = (a: ActivityDoc): BoostActivity => a;
const publicRecord = (r: RecordDoc): UserBoostRecord => ({ _id: r._id, activity_id: r.activity_id, status: r.status, current_boost_count: r.current_boost_count, _add_time: r._add_time });
const publicHelp = (h: HelpDoc): BoostDetail => ({ _id: h._id, boost_user_info: h.boost_user_info, _add_time: h._add_time });

/**
 * Status 5 is answered exactly like an unknown id, so callers cannot tell the two apart. An empty
 * id skips the lookup.
 */
function activityOf(ctx: Ctx, activityId: string): ActivityDoc {
  const a = activityId ? activitiesOf(ctx).get(activityId) : null;
  if (!a || a.status === 5) fail(MSG_NO_ACTIVITY);
  return a;
}

/** Joins an ongoing activity: a new record, unless one still holds the user there. */
function join(ctx: Ctx & { uid: string }, activityId: string): RecordDoc {
  // The search for a held record and the insert share one transaction, so two joins sent together
  // cannot both find nothing and both insert.
  return ctx.db.transaction(() => {
    const a = activityOf(ctx, activityId);
    if (a.status !== BOOST_ONGOING) fail(MSG_NOT_ONGOING);
    const held = recordsOf(ctx)
      .find({ user_id: ctx.uid, activity_id: a._id })
      .some((r) => ACTIVE.includes(r.status));
    if (held) fail(MSG_JOINED);
    const at = ctx.now();
    const rec = recordsOf(ctx).insert({ user_id: ctx.uid, activity_id: a._id, status: BoostRecordState.COLLECTING, current_boost_count: 0, _add_time: at });
    countIn(ctx, a, { participants: 1 });
    return rec;
  })();
}

/**
 * One help per friend and record, never for one's own record, only while the activity is ongoing
 * and the record still collects. The help's id is the pair, so a second one cannot be stored
 * even by requests that arrive together.
 */
function help(ctx: Ctx & { uid: string }, recordId: string): { activity_id: string; current_boost_count: number } {
  return ctx.db.transaction(() => {
    const r = recordId ? recordsOf(ctx).get(recordId) : null;
    if (!r) fail('助力记录不存在');
    // From here on a refusal carries the activity's id, so the caller learns where the record
    // belongs even though the help failed.
    const known = { activity_id: r.activity_id };
    const a = activitiesOf(ctx).get(r.activity_id);
    if (!a || a.status !== BOOST_ONGOING) fail(MSG_NOT_ONGOING, undefined, known);
    if (r.user_id === ctx.uid) fail(MSG_OWN_RECORD, undefined, known);
    const helpId = `${r._id}:${ctx.uid}`;
    // Checked before the record's status, so a friend who helped earlier is told so even after the
    // record has unlocked.
    if (helpsOf(ctx).get(helpId)) fail(MSG_HELPED, undefined, known);
    if (r.status !== BoostRecordState.COLLECTING) fail(MSG_NOT_COLLECTING, undefined, known);
    const at = ctx.now();
    // Avatar and nickname are copied into the help as they are now, so listing helps needs no user
    // lookup. A user that is not found leaves both empty.
    const me = getUser(ctx.db, ctx.uid);
    const info = me ? toUserInfo(me) : null;
    helpsOf(ctx).insert({
      _id: helpId,
      record_id: r._id,
      activity_id: r.activity_id,
      user_id: ctx.uid,
      boost_user_info: { avatar: info?.avatar ?? '', nickname: info?.nickname ?? '' },
      _add_time: at,
    });
    const count = r.current_boost_count + 1;
    // A missing, negative or non-numeric minimum becomes 0 and a fraction is cut, so 2.5 counts as
    // 2. With a minimum of 3, helps one and two only raise the count and the third also unlocks
    // the record; with 0 the first help unlocks it.
    const min = Math.max(0, Math.floor(Number(a.activity_config?.min_boost_count) || 0));
    recordsOf(ctx).update(r._id, { current_boost_count: count, ...(count >= min ? { status: BoostRecordState.UNLOCKED } : {}) });
    countIn(ctx, a, { helps: 1 });
    return { activity_id: r.activity_id, current_boost_count: count };
  })();
}

function list(ctx: Ctx, data: object): { rows: BoostActivity[]; total: number } {
  const form = record((data as { formData?: unknown }).formData);
  const conds: Cond[] = [];
  // This filter wins over status, which is then ignored. It needs a user although the route also
  // answers visitors, hence the sign-in check here.
  if (form.is_my_joined === true) {
    if (!ctx.uid) fail('请先登录', CODE_NOT_SIGNED_IN);
    // A user who joined the same activity again after finishing has several records there; the set
    // keeps each activity once.
    const ids = [...new Set(recordsOf(ctx).find({ user_id: ctx.uid }).map((r) => r.activity_id))];
    if (ids.length === 0) return { rows: [], total: 0 };
    conds.push({ field: '_id', op: 'in', value: ids });
  } else if (form.status !== undefined && form.status !== '') {
    conds.push({ field: 'status', op: '=', value: int(form, 'status', { min: 1, max: 5, label: '活动状态' }) });
  }
  const { rows, total } = findPage<ActivityDoc>(ctx.db, collections.productBoostActivity, conds, { sort: { _add_time: -1 }, ...page(data) });
  return { rows: rows.map(publicActivity), total };
}

export default {
  'client/boost.pub_getDetail': pub((ctx) => ({ data: publicActivity(activityOf(ctx, id(ctx.data, 'id'))) })),
  'client/boost.getList': optional((ctx) => ({ data: list(ctx, ctx.data) })),
  'client/boost.getMyRecords': kh((ctx) => {
    const activityId = id(record(ctx.data.formData), 'activity_id');
    const activities = activitiesOf(ctx);
    const mine = recordsOf(ctx)
      .find({ user_id: ctx.uid, ...(activityId ? { activity_id: activityId } : {}) }, { sort: { _add_time: -1 } })
      .map((r): UserBoostRecord => {
        // A record whose activity is gone is still listed, only without the activity part.
        const a = activities.get(r.activity_id);
        // the activity's face, for my records
        return a
          ? { ...publicRecord(r), activity: { title: a.activity_config.title, goods_thumb: a.product_info.goods_thumb, min_boost_count: a.activity_config.min_boost_count, status: a.status } }
          : publicRecord(r);
      });
    // Paging happens after all of the user's records are loaded, so total is the full count: with
    // 12 records, page 2 of size 10 gives 2 rows and total 12.
    const { skip, limit } = page(ctx.data);
    return { data: { rows: mine.slice(skip, skip + limit), total: mine.length } };
  }),
  'client/boost.getBoostDetails': kh((ctx) => {
    const r = recordsOf(ctx).get(id(ctx.data, 'record_id'));
    // the helps of the caller's own records only
    if (!r || r.user_id !== ctx.uid) fail('助力记录不存在');
    const rows = helpsOf(ctx).find({ record_id: r._id }, { sort: { _add_time: -1 } }).map(publicHelp);
    return { data: { rows, total: rows.length } };
  }),
  'client/boost.join': kh((ctx) => ({ msg: '参与成功', data: publicRecord(join(ctx, id(ctx.data, 'activity_id'))) })),
  'client/boost.help': kh((ctx) => ({ msg: '助力成功', data: help(ctx, id(ctx.data, 'record_id')) })),
} satisfies FunctionTable;
