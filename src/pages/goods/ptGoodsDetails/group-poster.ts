/**
 * The group-buy share poster (also my group buys'): the goods picture, its title, the group
 * price with the group size, how many are still needed, and the code that opens the group.
 * Layout units, 750 to the screen width.
 */
import type { PosterNode } from '@/platform/poster';
import { goodsPosterCard, POSTER_ORANGE } from '../goods-poster';

export const GROUP_POSTER_CAPTION = '长按识别小程序码，立即参团';
export const PT_PAGE = 'pages/goods/ptGoodsDetails/ptGoodsDetails';

export interface GroupPosterValues {
  image: string;
  title: string;
  /** yuan, two decimals */
  groupPrice: string;
  /** yuan, two decimals; "" for none */
  originalPrice: string;
  /** 0 for no badge */
  groupSize: number;
  need: number;
}

type Edge = [number, number, number, number];

export function groupPosterLayout(v: GroupPosterValues, codeImage: string): PosterNode {
  return goodsPosterCard({
    image: v.image,
    title: v.title,
    price: v.groupPrice,
    afterPrice: [
      ...(v.originalPrice ? [{ type: 'text' as const, text: `￥${v.originalPrice}`, fontSize: 26, lineHeight: 38, color: '#bbbbbb', lineThrough: true, margin: [0, 16, 0, 8] as Edge }] : []),
      ...(v.groupSize > 0
        ? [{ type: 'text' as const, text: `${v.groupSize}人成团`, width: 'auto' as const, padding: [4, 12, 4, 12] as Edge, radius: 8, fontSize: 22, lineHeight: 30, bold: true, color: POSTER_ORANGE, background: '#FFEEE5', margin: [0, 0, 0, 12] as Edge }]
        : []),
    ],
    below: [{ type: 'text', text: `还差${v.need}人拼团成功`, margin: [18, 0, 0, 0], fontSize: 26, lineHeight: 36, bold: true, color: POSTER_ORANGE }],
    codeImage,
    caption: GROUP_POSTER_CAPTION,
  });
}
