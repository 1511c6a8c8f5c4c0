/**
 * Goods detail's parts rehearsed once in idle time with a made-up goods (src/platform/rehearse.ts),
 * so that the first push of a goods draws nearly as fast as the next one. Nothing is asked of the
 * backend, stored or fetched: the pictures are a blank pixel written in place.
 */
import { defineComponent, h, type App, type Component, type VNode } from 'vue';
import type { GoodsComment } from '@shared/goods';
import { rehearse, rehearsePage } from '@/platform/rehearse';
import { whenIdle } from '@/platform/idle';
import GoodsBanner from './components/goods-banner.vue';
import GoodsSummary from './components/goods-summary.vue';
import GoodsCommentSummary from './components/goods-comment-summary.vue';
import GoodsDetailBody from './components/goods-detail-body.vue';
import GoodsBuyBar from './components/goods-buy-bar.vue';
import QxMallGoodsSkuPopup from '@/components/qx-mall-goods-sku-popup/qx-mall-goods-sku-popup.vue';
import PermissionPopup from '@/components/permission-popup/permission-popup.vue';
import { buyBarButtons, type DetailGoods } from './goods-detail-rules';

// a transparent pixel
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

const BANNER = [PIXEL, PIXEL];

const GOODS: DetailGoods = {
  _id: 'warm-up',
  name: '示例商品',
  goods_thumb: PIXEL,
  goods_banner_imgs: BANNER,
  goods_detail_imgs: [PIXEL],
  goods_detail_mode: false,
  is_on_sale: true,
  total_sell_count: 0,
  comment_count: 1,
  mch_shop_id: 'warm-up',
  sku_list: [{ _id: 'warm-up', goods_id: 'warm-up', sku_name: '默认', price: 100, market_price: 200, stock: 1, image: PIXEL }],
};

const COMMENT: GoodsComment = {
  _id: 'warm-up',
  goods_id: 'warm-up',
  user_info: { nickname: '示例', avatar: '' },
  _add_time: Date.UTC(2024, 0, 1),
  stars: 5,
  content: '示例评价',
  images: [],
};

const none = () => undefined;

const part = (draw: () => VNode) => defineComponent(() => draw);

// What the page draws first (the banner, prices and name, the bottom bar), then what it draws
// once the goods is in (below the first screen, and its closed popups): one part at a time.
const PARTS = [
  part(() => h(GoodsBanner, { images: BANNER })),
  part(() => h(GoodsSummary, { goods: GOODS, info: GOODS, onChooseSku: none })),
  part(() => h(GoodsBuyBar, { buttons: buyBarButtons(GOODS, { complete: true }), isCollect: false, showShop: true })),
  part(() => h(GoodsCommentSummary, { count: 1, comment: COMMENT, onMore: none })),
  part(() =>
    h('div', [
      h(GoodsDetailBody, { goods: GOODS }),
      h(QxMallGoodsSkuPopup, { value: false, goodsInfo: GOODS, mode: 1, onInput: none }),
      h(PermissionPopup, { show: false, permissionId: '', onChange: none }),
    ]),
  ),
];

/**
 * One part per idle moment, so that a tap never waits long behind the rehearsal; last `page`
 * (the page's own component) as it opens, before its load.
 */
export async function warmUp(app: App | undefined, page: Component, idle: (fn: () => void) => void = whenIdle): Promise<void> {
  const steps = [...PARTS.map((p) => () => rehearse(app, p)), () => rehearsePage(app, page, 'pages/goods/goods-detail', { _id: String(GOODS._id) })];
  for (const step of steps) {
    await new Promise<void>((resolve) => idle(resolve));
    await step();
  }
}
