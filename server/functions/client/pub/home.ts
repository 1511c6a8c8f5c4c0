/*
 * Answers three public reads: a page's blocks by page name, the index notices, and one notice by
 * its id. Each handler looks up stored records through `ctx.coll` and returns them without `code`,
 * which the return types leave out. A missing page gives an empty list, but a missing notice
 * fails.
 */
import type { Banner, ComponentsListAnswer, IndexNotice, IndexNoticeAnswer, NoticeInfoAnswer, PageComponent } from '../../../../shared/home';
import { CODE_GONE } from '../../../../shared/codes';
import { collections } from '../../../../shared/collections';
import { fail, id, pub, text, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

/** A merchant-built page: its blocks in order. */
export type PageDoc = Doc & { name: string; list: PageComponent[] };

/** An index notice shares the notice collection with the launch notices, marked `is_index`. */
export type IndexNoticeDoc = IndexNotice & Doc & { is_index?: boolean; is_show?: boolean; sort?: number };

/**
 * Builds a banner of exactly four strings: absent or null fields become '', and other stored
 * fields are dropped.
 */
const bannerOf = (b: Partial<Banner>): Banner => ({
  _id: String(b._id ?? ''),
  image: String(b.image ?? ''),
  page: String(b.page ?? ''),
  content: String(b.content ?? ''),
});

export default {
  'client/pub.getComponentsList': pub((ctx): Omit<ComponentsListAnswer, 'code'> => {
    const name = text(ctx.data, 'name');
    const page = name ? ctx.coll<PageDoc>(collections.components).findOne({ name }) : null;
    // Only swiper blocks are rebuilt, through `bannerOf`; other blocks pass through as stored.
    const list = (page?.list ?? []).map((block) =>
      block.type === 'swiper' ? { ...block, data: { ...block.data, list: (block.data.list ?? []).map(bannerOf) } } : block,
    );
    return { list };
  }),

  'client/pub.getIndexNotice': pub((ctx): Omit<IndexNoticeAnswer, 'code'> => {
    const rows = ctx
      .coll<IndexNoticeDoc>(collections.notice)
      .find({ is_index: true, is_show: true }, { sort: { sort: 1 } })
      .map(({ is_index: _i, is_show: _s, ...row }) => row);
    return { rows };
  }),

  /** One shown notice, for its page opened by address. */
  'client/pub.getNoticeInfo': pub((ctx): Omit<NoticeInfoAnswer, 'code'> => {
    const noticeId = id(ctx.data, '_id');
    const found = noticeId ? ctx.coll<IndexNoticeDoc>(collections.notice).get(noticeId) : null;
    // Only an explicit false hides a notice here, so one without `is_show` is answered although
    // `getIndexNotice`, which matches true, leaves it out.
    if (!found || found.is_show === false) fail('公告不存在或已下架', CODE_GONE);
    const { is_index: _i, is_show: _s, ...info } = found;
    return { info };
  }),
} satisfies FunctionTable;
