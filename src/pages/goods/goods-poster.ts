/**
 * The goods share poster: what it shows of a goods, which mini-program page its code opens, and
 * its layout for the poster painter (layout units, 750 to the screen width).
 */
import { priceFilter } from '@/framework/format';
import type { PosterNode } from '@/platform/poster';

export const POSTER_CAPTION = '长按识别小程序码，立即查看';
/**
 * This path goes out unchanged as the `page` of the code request, and has no leading slash.
 */
export const PT_PAGE = 'pages/goods/ptGoodsDetails/ptGoodsDetails';
export const DETAIL_PAGE = 'pages/goods/goods-detail';

/**
 * Every field is optional because `posterValues` supplies a fallback for each; the prices are in
 * hundredths of a yuan.
 */
interface PosterGoods {
  _id?: string;
  name?: string;
  goods_thumb?: string;
  goods_type?: string;
  sku_list?: { price: number; market_price?: number }[];
}

export interface PosterValues {
  image: string;
  name: string;
  /** yuan, two decimals */
  salePrice: string;
  /**
   * The highest market price among the SKUs, which may belong to a different SKU than `salePrice`.
   */
  marketPrice: string;
  tag: string;
  codePage: string;
  /**
   * `id:` followed by the goods id, for example `id:g1`; with no id just the prefix remains.
   */
  codeScene: string;
}

/**
 * For SKUs priced 1990 and 2490 with market prices 2990 and 3990, the result is 19.90 and 39.90. A
 * type other than `pt` or `activity`, including a missing one, gets the 精选商品 tag and the ordinary
 * detail page.
 */
export function posterValues(g: PosterGoods): PosterValues {
  // The length checks below matter because `Math.min()` of nothing is Infinity and `Math.max()` is
  // -Infinity; an empty list uses 0 instead.
  const skus = g.sku_list ?? [];
  return {
    image: g.goods_thumb ?? '',
    name: g.name ?? '',
    salePrice: priceFilter(skus.length ? Math.min(...skus.map((s) => s.price)) : 0),
    marketPrice: priceFilter(skus.length ? Math.max(...skus.map((s) => s.market_price ?? 0)) : 0),
    tag: g.goods_type === 'pt' ? '拼团商品' : g.goods_type === 'activity' ? '活动商品' : '精选商品',
    codePage: g.goods_type === 'pt' ? PT_PAGE : DETAIL_PAGE,
    codeScene: `id:${g._id ?? ''}`,
  };
}

/**
 * The card's shadow repeats this colour as rgba(255, 70, 0), so a change here has to be made there
 * too.
 */
export const POSTER_ORANGE = '#FF4600';

/**
 * Top, right, bottom, left. The tuple type stops an array literal from widening to `number[]`.
 */
type Edge = [number, number, number, number];

/**
 * The goods poster's card: picture on top, then the title, the price row (the price, then
 * `afterPrice`), the lines `below` it, a rule and the code with its caption.
 */
export function goodsPosterCard(o: { image: string; title: string; price: string; afterPrice: PosterNode[]; below: PosterNode[]; codeImage: string; caption: string }): PosterNode {
  // The heights are fixed: 460 for the picture plus 620 for the card fill the 1080, and `shiftY`
  // lifts the card 20 over the picture. The content does not stretch the card, so longer `below`
  // content uses up the room left under the caption. The side paddings of 40 and 20 leave 640 for
  // text and centre the code within that width.
  return {
    type: 'view',
    width: 700,
    height: 1080,
    radius: 32,
    background: '#ffffff',
    shadow: { x: 0, y: 8, blur: 32, color: 'rgba(255, 70, 0, 0.18)' },
    children: [
      { type: 'image', src: o.image, width: 700, height: 460, radius: [32, 32, 0, 0] },
      {
        type: 'view',
        width: 700,
        height: 620,
        shiftY: -20,
        radius: [0, 0, 32, 32],
        padding: [0, 20, 0, 40],
        background: '#ffffff',
        children: [
          { type: 'text', text: o.title, margin: [36, 0, 0, 0], fontSize: 32, lineHeight: 44, bold: true, color: '#222222', maxLines: 2 },
          {
            type: 'view',
            direction: 'row',
            align: 'end',
            margin: [32, 0, 0, 0],
            children: [
              { type: 'text', text: '￥', fontSize: 28, lineHeight: 40, bold: true, color: POSTER_ORANGE },
              { type: 'text', text: o.price, fontSize: 54, lineHeight: 60, bold: true, color: POSTER_ORANGE, margin: [0, 16, 0, 0] },
              ...o.afterPrice,
            ],
          },
          ...o.below,
          { type: 'view', height: 2, margin: [32, 0, 24, 0], background: '#F5F5F5', children: [] },
          {
            type: 'view',
            align: 'center',
            children: [
              {
                type: 'view',
                width: 'auto',
                padding: 16,
                radius: 24,
                background: '#ffffff',
                shadow: { x: 0, y: 4, blur: 16, color: 'rgba(0, 0, 0, 0.08)' },
                margin: [0, 0, 12, 0],
                children: [{ type: 'image', src: o.codeImage, width: 180, height: 180, radius: 16 }],
              },
              { type: 'text', text: o.caption, width: 'auto', margin: [8, 0, 0, 0], fontSize: 24, lineHeight: 34, color: '#888888' },
            ],
          },
        ],
      },
    ],
  };
}

/** The poster tree: picture on top, then a card with the name, prices, tag and the code. */
export function posterLayout(v: PosterValues, codeImage: string): PosterNode {
  // The struck-through market price follows the sale price in the same row, and the tag takes the
  // place of `below`. `codeImage` is used directly as an image source, so a data URL works.
  return goodsPosterCard({
    image: v.image,
    title: v.name,
    price: v.salePrice,
    afterPrice: [{ type: 'text', text: `￥${v.marketPrice}`, fontSize: 26, lineHeight: 38, color: '#bbbbbb', lineThrough: true, margin: [0, 0, 0, 8] as Edge }],
    below: [{ type: 'text', text: v.tag, width: 'auto', margin: [18, 0, 0, 0], padding: [4, 16, 4, 16], radius: 8, fontSize: 22, lineHeight: 30, bold: true, color: POSTER_ORANGE, background: '#FFEEE5' }],
    codeImage,
    caption: POSTER_CAPTION,
  });
}
