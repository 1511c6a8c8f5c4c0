import type { AutoUpgradeAnswer, FanOrderRow, FanRow, GenerateQRCodeAnswer, RegionalAgent, RewardRec, SalesmanCenterAnswer, UnlockRewardAnswer } from '../distribution';
import type { Invitee } from '../invite';
import type { InviteCodeInfoAnswer } from '../merchant';
import type { UserInfoAnswer } from '../user';
import type { ApplyWithdrawalAnswer, ApplyWithdrawalRequest, ApplyWithdrawalSettings, MerchantTransferAnswer, WithdrawalRec, WithdrawalWay, WithdrawalWayForm } from '../wallet';
import type {
  FanDetailAnswer,
  FxApplyAnswer,
  FxGoodsRow,
  FxLevelsAnswer,
  FxProfile,
  FxProfileAnswer,
  GoodsRecordRow,
  PerformanceAnswer,
  PerformancePeriod,
  PerformanceRow,
  RewardAccountAnswer,
} from '../salesman-pages';
import type { Fn, ListAnswer, ListRequest, OkAnswer } from './fn';

/** "client/salesman.confirmTransfer": the withdrawal record's status after the receipt. */
export interface ConfirmTransferAnswer {
  code: 0;
  status: number;
}

export interface ClientSalesmanFns {
  'client/salesman.confirmTransfer': Fn<{ _id: string }, ConfirmTransferAnswer>;
  'client/salesman.pub_addUserLocking': Fn<{ invite_code: string }, UserInfoAnswer>;
  'client/salesman.pub_getInviteCodeInfo': Fn<{ invite_code: string }, InviteCodeInfoAnswer>;
  /** code -2 when the caller is not a salesman */
  'client/salesman.getSalesmanCenter': Fn<Record<string, never>, SalesmanCenterAnswer>;
  'client/salesman.unlockReward': Fn<Record<string, never>, UnlockRewardAnswer>;
  'client/salesman.autoUpgradeLv': Fn<Record<string, never>, AutoUpgradeAnswer>;
  'client/salesman.getGenerateQRCode': Fn<{ page: string; scene: string; check_path: boolean; env_version: string }, GenerateQRCodeAnswer>;
  /** `formData.type` 0 direct fans, 1 indirect; `inviter_id` the fans of one user below the caller */
  'client/salesman.getUserList': Fn<ListRequest, ListAnswer<FanRow>>;
  /** the caller's direct invitees with their paid spending, newest first */
  'client/salesman.queryAllUnderLines': Fn<ListRequest, ListAnswer<Invitee>>;
  /** `formData.regional_agent_id` the orders of one agency of the caller */
  'client/salesman.getUserOrder': Fn<ListRequest, ListAnswer<FanOrderRow>>;
  'client/salesman.getRewardRecords': Fn<ListRequest, ListAnswer<RewardRec>>;
  'client/salesman.getRegionalAgentList': Fn<ListRequest, ListAnswer<RegionalAgent>>;
  /** the withdrawal rules, the default payee account and the caller's record */
  'client/salesman.getApplyWithdrawal': Fn<object, ApplyWithdrawalSettings>;
  'client/salesman.applyWithdrawal': Fn<ApplyWithdrawalRequest, ApplyWithdrawalAnswer>;
  'client/salesman.getWithdrawalList': Fn<ListRequest, ListAnswer<WithdrawalRec>>;
  /** the parameters of the WeChat receipt; code -2 when no WeChat account is bound */
  'client/salesman.requestMerchantTransfer': Fn<{ _id: string }, MerchantTransferAnswer>;
  /** the caller's payee accounts */
  'client/salesman.getWayList': Fn<object, { code: 0; rows: WithdrawalWay[] }>;
  'client/salesman.addUpdateWay': Fn<WithdrawalWayForm, { code: 0; msg: string; info: WithdrawalWay }>;
  'client/salesman.deleteWay': Fn<{ _id: string }, OkAnswer>;
  /** the caller's distribution state and latest application */
  'client/salesman.getApplyInfo': Fn<Record<string, never>, FxApplyAnswer>;
  'client/salesman.applySalesman': Fn<{ real_name: string; mobile: string; agree: boolean }, FxApplyAnswer>;
  'client/salesman.getRewardAccount': Fn<Record<string, never>, RewardAccountAnswer>;
  'client/salesman.getFxLevels': Fn<Record<string, never>, FxLevelsAnswer>;
  /** `fan` null for a user outside the caller's downline */
  'client/salesman.getFanDetail': Fn<{ _id: string }, FanDetailAnswer>;
  'client/salesman.getPerformance': Fn<{ period: PerformancePeriod }, PerformanceAnswer>;
  /** `formData.settlement_status`, `formData._add_time` (pay time range) */
  'client/salesman.getPerformanceRecords': Fn<ListRequest, ListAnswer<PerformanceRow>>;
  'client/salesman.getGoodsRecords': Fn<Record<string, never>, { code: 0; rows: GoodsRecordRow[] }>;
  /** `formData.name`; the reward per piece at the caller's level */
  'client/salesman.getFxGoodsList': Fn<ListRequest, ListAnswer<FxGoodsRow>>;
  'client/salesman.getFxProfile': Fn<Record<string, never>, FxProfileAnswer>;
  'client/salesman.updateFxProfile': Fn<FxProfile, FxProfileAnswer>;
}
