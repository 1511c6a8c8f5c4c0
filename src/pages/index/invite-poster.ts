/**
 * The invite poster's layout for the poster painter, in layout units (750 to the screen width):
 * the fixed picture on black, then a white card with the rule, a dashed line, and the user's
 * avatar, nickname, invite code and the QR code of the register link.
 */
import type { PosterNode, ViewNode } from '@/platform/poster';

export const POSTER_RULE_TITLE = '活动说明：';
export const POSTER_RULE_TEXT = '分享二维码邀请新用户注册即邀请成功。邀请成功即刻享受推广收益';

export interface InvitePosterValues {
  /** the fixed poster picture */
  image: string;
  avatar: string;
  nickname: string;
  code: string;
  /** what the QR code carries */
  link: string;
  /** a ready code picture shown in place of the QR code */
  codeImage?: string;
  /** the card's title; the invite poster's by default */
  title?: string;
}

export const POSTER_WIDTH = 750;
const CARD_WIDTH = 610;
const CARD_SIDE = 24;
const CONTENT = CARD_WIDTH - 2 * CARD_SIDE;
const ROW_CLEAR = 20;
const AVATAR = 94;
const GAP = 20;
export const QR_SIZE = 196;
const DASH = 10;
const DASH_GAP = 6;

const TEXT = '#333333';
const GREY = '#999999';

/** A dashed line 2 high across the card, drawn as short boxes. */
function dashedLine(width: number): ViewNode {
  const n = Math.floor((width + DASH_GAP) / (DASH + DASH_GAP));
  return {
    type: 'view',
    direction: 'row',
    width,
    height: 2,
    children: Array.from({ length: n }, (_, i) => ({
      type: 'view' as const,
      width: DASH,
      height: 2,
      background: '#cccccc',
      margin: [0, i < n - 1 ? DASH_GAP : 0, 0, 0] as [number, number, number, number],
      children: [],
    })),
  };
}

export function invitePoster(v: InvitePosterValues): PosterNode {
  const column = CONTENT - ROW_CLEAR - AVATAR - GAP - QR_SIZE;
  return {
    type: 'view',
    width: POSTER_WIDTH,
    background: '#000000',
    align: 'center',
    padding: [30, 0, 30, 0],
    children: [
      { type: 'image', src: v.image, width: 658, height: 706, radius: 20 },
      {
        type: 'view',
        width: CARD_WIDTH,
        margin: [30, 0, 0, 0],
        padding: [30, CARD_SIDE, 30, CARD_SIDE],
        radius: 20,
        background: '#ffffff',
        children: [
          { type: 'text', text: v.title ?? POSTER_RULE_TITLE, fontSize: 28, bold: true, color: TEXT },
          { type: 'text', text: POSTER_RULE_TEXT, fontSize: 24, lineHeight: 36, color: TEXT, margin: [20, 0, 30, 0] },
          dashedLine(CONTENT),
          {
            type: 'view',
            direction: 'row',
            align: 'center',
            width: CONTENT,
            margin: [30, 0, 0, 0],
            padding: [0, ROW_CLEAR, 0, 0],
            children: [
              { type: 'image', src: v.avatar, width: AVATAR, height: AVATAR, radius: AVATAR / 2 },
              {
                type: 'view',
                width: column,
                margin: [0, 0, 0, GAP],
                children: [
                  { type: 'text', text: v.nickname, fontSize: 30, bold: true, color: TEXT, maxLines: 1 },
                  { type: 'text', text: `邀请码：${v.code}`, fontSize: 22, color: GREY, margin: [10, 0, 0, 0], maxLines: 1 },
                ],
              },
              v.codeImage ? { type: 'image', src: v.codeImage, width: QR_SIZE, height: QR_SIZE } : { type: 'qrcode', text: v.link, width: QR_SIZE, height: QR_SIZE },
            ],
          },
        ],
      },
    ],
  };
}
