import type { InviteCodeInfoAnswer } from '../merchant';
import type { UserInfoAnswer } from '../user';
import type { Fn } from './fn';

/** "client/salesman.confirmTransfer": the withdrawal record's status after the receipt. */
export interface ConfirmTransferAnswer {
  code: 0;
  status: number;
}

export interface ClientSalesmanFns {
  'client/salesman.confirmTransfer': Fn<{ _id: string }, ConfirmTransferAnswer>;
  'client/salesman.pub_addUserLocking': Fn<{ invite_code: string }, UserInfoAnswer>;
  'client/salesman.pub_getInviteCodeInfo': Fn<{ invite_code: string }, InviteCodeInfoAnswer>;
}
