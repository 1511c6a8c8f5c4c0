import type { DrawResult, LotteryConfig, LotteryRecord, LotteryTickerRow } from '../lottery';
import type { UserInfo } from '../user';
import type { Fn, OkAnswer } from './fn';

/** Rows of a lottery list under `data`, as the lottery pages read them. */
export interface LotteryRowsAnswer<Row> {
  code: 0;
  data: { rows: Row[]; total: number };
}

export interface MyPrizesRequest {
  pageIndex?: number;
  pageSize?: number;
  /** the paged-list loader's form of the two above */
  pagination?: { pageIndex?: number; pageSize?: number };
  /** 0 unclaimed; [1, 2] claimed */
  status?: number | number[];
  /** only the count: `total`, no rows */
  count?: boolean;
  /** one record of the caller's */
  record_id?: string;
}

/** My prizes: under `data` for the pages, and the same rows at the top for the paged-list loader. */
export interface MyPrizesAnswer extends LotteryRowsAnswer<LotteryRecord> {
  rows: LotteryRecord[];
  total: number;
}

export interface PointCounter {
  /** the user's points */
  integral: number;
  /** the points one draw costs */
  draw_points: number;
  can_draw: boolean;
}

export interface PointDrawAnswer {
  code: 0;
  data: DrawResult;
  needUpdateUserInfo: boolean;
  userInfo: UserInfo;
}

type ConfigRequest = { lottery_id?: string };
type LotteryRequest = { lottery_id: string };
type TickerRequest = { lottery_id: string; pageIndex?: number; pageSize?: number };
type ClaimRequest = { record_id: string; address_id: string };

export interface ClientLotteryFns {
  'client/lottery.getConfig': Fn<ConfigRequest, { code: 0; data: LotteryConfig }>;
  'client/lottery.getUserDrawChances': Fn<LotteryRequest, { code: 0; data: { remain_chances: number } }>;
  'client/lottery.getRecords': Fn<TickerRequest, LotteryRowsAnswer<LotteryTickerRow>>;
  'client/lottery.draw': Fn<LotteryRequest, { code: 0; data: DrawResult }>;
  'client/lottery.getMyPrizes': Fn<MyPrizesRequest, MyPrizesAnswer>;
  'client/lottery.submitPrizeAddress': Fn<ClaimRequest, OkAnswer>;

  'client/pointLottery.getConfig': Fn<ConfigRequest, { code: 0; data: LotteryConfig }>;
  'client/pointLottery.getUserInfo2': Fn<LotteryRequest, { code: 0; data: PointCounter }>;
  'client/pointLottery.getRecords': Fn<TickerRequest, LotteryRowsAnswer<LotteryTickerRow>>;
  'client/pointLottery.draw': Fn<LotteryRequest, PointDrawAnswer>;
  'client/pointLottery.getMyPrizes': Fn<MyPrizesRequest, MyPrizesAnswer>;
  'client/pointLottery.submitPrizeAddress': Fn<ClaimRequest, OkAnswer>;
}
