/**
 * The group-buy share poster (also my group buys'): the goods picture, its title, the group
 * price with the group size, how many are still needed, and the code that opens the group.
 * Layout units, 750 to the screen width.
 */
import type { PosterNode } from '@/platform/poster';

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

const ORANGE = '#FF4600';

export function groupPosterLayout(v: GroupPosterValues, codeImage: string): PosterNode {
  return {
    type: 'view',
    width: 700,
    height: 1080,
    radius: 32,
    background: '#ffffff',
    shadow: { x: 0, y: 8, blur: 32, color: 'rgba(255, 70, 0, 0.18)' },
    children: [
      { type: 'image', src: v.image, width: 700, height: 460, radius: [32, 32, 0, 0] },
      {
        type: 'view',
        width: 700,
        height: 620,
        shiftY: -20,
        radius: [0, 0, 32, 32],
        padding: [0, 20, 0, 40],
        background: '#ffffff',
        children: [
          { type: 'text', text: v.title, margin: [36, 0, 0, 0], fontSize: 32, lineHeight: 44, bold: true, color: '#222222', maxLines: 2 },
          {
            type: 'view',
            direction: 'row',
            align: 'end',
            margin: [32, 0, 0, 0],
            children: [
              { type: 'text', text: '￥', fontSize: 28, lineHeight: 40, bold: true, color: ORANGE },
              { type: 'text', text: v.groupPrice, fontSize: 54, lineHeight: 60, bold: true, color: ORANGE, margin: [0, 16, 0, 0] },
              ...(v.originalPrice ? [{ type: 'text' as const, text: `￥${v.originalPrice}`, fontSize: 26, lineHeight: 38, color: '#bbbbbb', lineThrough: true, margin: [0, 16, 0, 8] as [number, number, number, number] }] : []),
              ...(v.groupSize > 0
                ? [{ type: 'text' as const, text: `${v.groupSize}人成团`, width: 'auto' as const, padding: [4, 12, 4, 12] as [number, number, number, number], radius: 8, fontSize: 22, lineHeight: 30, bold: true, color: ORANGE, background: '#FFEEE5', margin: [0, 0, 0, 12] as [number, number, number, number] }]
                : []),
            ],
          },
          { type: 'text', text: `还差${v.need}人拼团成功`, margin: [18, 0, 0, 0], fontSize: 26, lineHeight: 36, bold: true, color: ORANGE },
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
                children: [{ type: 'image', src: codeImage, width: 180, height: 180, radius: 16 }],
              },
              { type: 'text', text: GROUP_POSTER_CAPTION, width: 'auto', margin: [8, 0, 0, 0], fontSize: 24, lineHeight: 34, color: '#888888' },
            ],
          },
        ],
      },
    ],
  };
}
