/** The boost invitation poster, in layout units (750 the poster's width). */
import type { PosterNode } from '@/platform/poster';
import type { DetailView } from './boost-rules';

/**
 * No leading slash here: the path goes out as `page` in the code request, while in-app links such
 * as the share card's start with "/".
 */
export const POSTER_PAGE = 'pages/boost/detail';
/**
 * `sceneRecordId` reads this back when the code is opened: the id "r9" gives "rid:r9", and
 * everything after "rid:" up to an "&" is the id. Prefix and parser must change together.
 */
export const posterScene = (recordId: string): string => `rid:${recordId}`;

/**
 * `extra` is spread last, so a caller can override the width and alignment as well as add height,
 * background or shift.
 */
const centred = (children: PosterNode[], extra: Partial<Extract<PosterNode, { type: 'view' }>> = {}): PosterNode => ({ type: 'view', width: 'fill', align: 'center', children, ...extra });
/**
 * Text stays on one line unless `maxLines` says otherwise. `margin` is typed loosely and cast, so
 * the compiler does not check its length: callers must pass exactly four numbers.
 */
const line = (text: string, fontSize: number, color: string, o: { bold?: boolean; maxLines?: number; margin?: number[] } = {}): PosterNode => ({
  type: 'text',
  text,
  width: 'auto',
  fontSize,
  color,
  bold: o.bold,
  maxLines: o.maxLines ?? 1,
  margin: o.margin as [number, number, number, number] | undefined,
});

/**
 * Builds the tree only; painting it is `paintPoster`'s job. `codeImage` is used as an image source
 * unchanged, and the amounts in `v` are already yuan strings, so no conversion belongs here.
 */
export function boostPosterLayout(v: DetailView, codeImage: string): PosterNode {
  // Two of these cards and the 24 wide spacer between them make 308 + 24 + 308 = 640, the width of
  // the other cards. Changing one number means changing the others.
  const reward = (title: string, amount: string, colour: string, fill: string): PosterNode => ({
    type: 'view',
    width: 308,
    radius: 16,
    padding: 24,
    background: fill,
    align: 'center',
    children: [line(title, 22, '#999999'), line(`￥${amount}`, 32, colour, { bold: true, margin: [8, 0, 0, 0] })],
  });
  // The height is fixed at 1200, so an added block has to fit into what is left. The header
  // repeats the outer radius of 32 on two of its corners to follow the sheet's outline.
  return {
    type: 'view',
    width: 750,
    height: 1200,
    radius: 32,
    background: '#ffffff',
    children: [
      centred([line('助力活动邀请', 40, '#ffffff', { bold: true, margin: [80, 0, 0, 0] }), line('好友助力，超值购买', 24, '#f0f0ff', { margin: [24, 0, 0, 0] })], {
        height: 300,
        radius: [32, 32, 0, 0],
        background: '#6a5acd',
      }),
      centred(
        [
          {
            type: 'view',
            width: 640,
            radius: 24,
            padding: 40,
            background: '#ffffff',
            shadow: { x: 0, y: 8, blur: 24, color: 'rgba(102, 126, 234, 0.2)' },
            align: 'center',
            children: [
              { type: 'image', src: v.goodsImage, width: 260, height: 260, radius: 20 },
              line(v.goodsName, 30, '#333333', { bold: true, maxLines: 2, margin: [24, 0, 0, 0] }),
              line(v.activityTitle, 24, '#666666', { margin: [12, 0, 0, 0] }),
            ],
          },
          {
            type: 'view',
            width: 640,
            radius: 20,
            padding: 32,
            margin: [24, 0, 0, 0],
            background: '#F8FAFF',
            children: [
              line(`助力进度：${v.currentBoostCount}/${v.minBoostCount}人`, 28, '#667eea', { bold: true }),
              line(`还需 ${v.stillNeeded} 人助力即可享受优惠`, 22, '#999999', { margin: [12, 0, 0, 0] }),
            ],
          },
          {
            type: 'view',
            direction: 'row',
            width: 640,
            margin: [24, 0, 0, 0],
            children: [reward('助力奖励', v.boostReward, '#FF6B6B', '#FFF5F5'), { type: 'view', width: 24, children: [] }, reward('购买奖励', v.buyerReward, '#4CAF50', '#F0FFF4')],
          },
          { type: 'view', padding: 20, radius: 24, margin: [32, 0, 0, 0], background: '#F0F0F0', children: [{ type: 'image', src: codeImage, width: 200, height: 200, radius: 12 }] },
          { ...line('长按识别小程序码，立即助力', 22, '#666666', { margin: [20, 0, 0, 0] }), padding: [16, 32, 16, 32], radius: 32, background: '#F8F9FA' } as PosterNode,
        ],
        { shiftY: -100 },
      ),
    ],
  };
}
