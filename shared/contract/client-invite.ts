import type { InviteActivity, InviteProgress, InviteShareInfo } from '../invite';
import type { Fn } from './fn';

export interface ClientInviteFns {
  'client/invite.getActivity': Fn<Record<string, never>, { code: 0; data: InviteActivity }>;
  /** the caller's invitees per level and the invite reward, settled up to now */
  'client/invite.getProgress': Fn<Record<string, never>, { code: 0; data: InviteProgress }>;
  'client/invite.generateCode': Fn<Record<string, never>, { code: 0; data: InviteShareInfo }>;
  /** `amount` in cents to one of the caller's own payee accounts */
  'client/invite.withdraw': Fn<{ amount: number; withdraw_way_id: string; remark?: string; request_id?: string }, { code: 0; msg?: string; data: { _id: string; no: string } }>;
}
