/** The draw engine's pure rules: the light's path, the popups' texts and the ticker's rows and steps. */
import { NO_WIN_NAME, type DrawResult, type PrizeType } from '@shared/lottery';
import type { LotteryTickerRow } from '@shared/lottery';
import { timeStr } from '@/framework/format-time';

export const BOX_COUNT = 9;

/** Step periods of the stages, ms; the switches fall at 0.3 and 0.6 of the run, the final stage at its end. */
export const STAGES = { fast: 80, medium: 150, slow: 300, final: 500 } as const;
export const ANIMATION_DURATION = 4000;
export const STAGE_SWITCHES = [
  { at: ANIMATION_DURATION * 0.3, period: STAGES.medium },
  { at: ANIMATION_DURATION * 0.6, period: STAGES.slow },
] as const;
/** After a successful answer: the popup, then the ticker's reload. */
export const POPUP_DELAY = 600;
export const RECORDS_RELOAD_DELAY = 1000;
/** The ticker: first start after the page is ready, its tick and its step. */
export const TICKER_START_DELAY = 500;
export const TICKER_TICK = 16;
export const TICKER_STEP = 0.5;

/** The box the light rests on: decoration only, picked on the phone; the prize is the backend's. */
export const pickLandingBox = (random: () => number): number => Math.min(BOX_COUNT - 1, Math.floor(random() * BOX_COUNT));

/** Steps of the final stage from step position `p` to landing box `w`: one whole turn when they meet. */
export const finalSteps = (p: number, w: number): number => ((((w - p) % BOX_COUNT) + BOX_COUNT) % BOX_COUNT) || BOX_COUNT;

export interface CurrentPrize {
  imageUrl: string;
  name: string;
  record_id?: string;
  prize_id?: string;
  prize_type?: PrizeType;
  auto_delivered?: boolean;
}

/** The popup's prize from a draw answer; any answer without a prize is a no-win. */
export function currentPrizeFrom(data: Partial<DrawResult> | undefined, giftBoxUrl: string): CurrentPrize {
  const prize = data?.prize;
  if (!data?.is_win || !prize) return { imageUrl: giftBoxUrl, name: NO_WIN_NAME };
  return {
    imageUrl: prize.prize_image || giftBoxUrl,
    name: prize.prize_name,
    record_id: data.record_id,
    prize_id: prize.prize_id,
    prize_type: prize.prize_type,
    auto_delivered: data.auto_delivered === true,
  };
}

/** Which popup a prize opens: its name decides, so a prize named "未中奖" is a no-win. */
export const popupKind = (prize: CurrentPrize): 'none' | 'address' | 'credited' =>
  prize.name === NO_WIN_NAME ? 'none' : prize.prize_type === 1 ? 'address' : 'credited';

/** The description of a credited win by prize type. */
export function getPrizeDescription(type: number | undefined): string {
  switch (type) {
    case undefined:
    case 0:
      return '';
    case 2:
      return '积分奖励已自动添加到您的账户中，请在个人中心查看';
    case 3:
      return '优惠券已自动添加到您的账户中，可在我的优惠券中查看使用';
    case 4:
      return '现金奖励已自动添加到您的余额中，可在个人中心查看';
    default:
      return '奖励已自动到账，请在相应页面查看';
  }
}

/** The note under a credited win: "credited" only when the backend says so, else where to find it. */
export const deliveredNote = (prize: CurrentPrize): string => (prize.auto_delivered ? '奖励已自动到账' : '奖品发放中，可在“我的奖品”中查看');

export interface TickerRow {
  username: string;
  prize: string;
  time: string;
}

/** Ticker rows from the records answer, in its order, leaving out no-wins. */
export const toTickerRows = (rows: readonly Partial<LotteryTickerRow>[]): TickerRow[] =>
  rows
    .filter((r) => r.prize_name !== NO_WIN_NAME)
    .map((r) => ({ username: r.display_name || '匿名用户', prize: r.prize_name ?? '', time: timeStr(r.create_time) }));

/** The ticker's position after one tick: it wraps to the top at the wrap length. */
export function nextTickerPosition(position: number, wrap: number): number {
  const next = position + TICKER_STEP;
  return next >= wrap ? 0 : next;
}
