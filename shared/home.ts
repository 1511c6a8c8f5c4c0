/**
 * What the home tab reads: the goods list page, the banners of the page components, the index
 * notices and the boost record that a pending boost resumes. Money is in cents.
 */
import type { CatalogueGoods, Sku } from './catalogue';

/** A goods row of "client/pub.getGoodsList": the catalogue record with its SKUs. */
export interface GoodsListRow extends CatalogueGoods {
  sku_list: Sku[];
}

/** "client/pub.getGoodsList" {queryForm}: one page of goods. */
export interface GoodsListAnswer {
  code: 0;
  rows: GoodsListRow[];
  total: number;
  hasMore: boolean;
  pagination: { pageIndex: number; pageSize: number };
}

/** A banner of the "swiper" block. `page` and `content` may be empty. */
export interface Banner {
  _id: string;
  image: string;
  /** the route a tap opens */
  page: string;
  content: string;
}

/** One block of a page built by the merchant; the home tab reads only "swiper" blocks. */
export interface PageComponent {
  type: string;
  data: { list?: Banner[]; [key: string]: unknown };
}

/** "client/pub.getComponentsList" {`name`}: the blocks of the named page, in order. */
export interface ComponentsListAnswer {
  code: 0;
  list: PageComponent[];
}

/** A notice of the home tab's ticker; the notice page gets the whole record. */
export interface IndexNotice {
  _id: string;
  title: string;
  content?: string;
  _add_time?: number;
  [key: string]: unknown;
}

/** "client/pub.getNoticeInfo" {`_id`}: one notice. */
export interface NoticeInfoAnswer {
  code: 0;
  info: IndexNotice;
}

/** "client/pub.getIndexNotice": the ticker's notices. */
export interface IndexNoticeAnswer {
  code: 0;
  rows: IndexNotice[];
}

/** A user's boost record, as far as the home tab reads it. */
export interface BoostRecord {
  _id: string;
  activity_id: string;
  [key: string]: unknown;
}

/** "client/boost.pub_getRecordDetail" {`record_id`}: the record under `data`. */
export interface BoostRecordDetailAnswer {
  code: 0;
  data: BoostRecord;
}

export const HOT_PAGE_SIZE = 10;

/** The list request of the home tab's hot goods (the backend's tests send the same). */
export type HotGoodsForm = {
  pagination: { pageIndex: number; pageSize: number };
  formData: Record<string, unknown>;
  columns: { key: string; mode: string }[];
  sortRule: { name: string; type: 'asc' | 'desc' }[];
  lat: number;
  lng: number;
};

/** New goods, group-buy and points goods left out, in the merchant's order then newest first. */
export function hotGoodsForm(): HotGoodsForm {
  return {
    pagination: { pageIndex: 1, pageSize: HOT_PAGE_SIZE },
    formData: { is_new: true, goods_type: ['pt', 'integral'] },
    columns: [
      { key: 'goods_type', mode: 'nin' },
      { key: 'type', mode: '==' },
      { key: 'is_new', mode: '==' },
    ],
    sortRule: [
      { name: 'sort', type: 'asc' },
      { name: '_add_time', type: 'desc' },
    ],
    lat: 0,
    lng: 0,
  };
}
