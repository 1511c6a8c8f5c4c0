import type { CreatedPayment, PayCreateFn, PaymentForm } from '@shared/payment';

/** How often the component asks whether the payment went through, and for how long. */
export const POLL_MS = 2000;
export const POLL_FOR_MS = 15 * 60 * 1000;
export const MSG_NOT_CONFIRMED = '未查询到支付结果，请稍后再试';

/** The create action: the backend's router, the holder's create function under "$url", the form under "data". */
export interface CreateAction {
  name: 'router';
  url: PayCreateFn;
}

export const createAction = (url: PayCreateFn): CreateAction => ({ name: 'router', url });

export type PayFailKind = 'create' | 'request' | 'result';

export interface PayHandlers {
  /** the backend created the payment */
  created(p: CreatedPayment): void;
  /** the provider says paid (not yet confirmed by the backend) */
  success(r: { out_trade_no: string }): void;
  fail(e: { type: PayFailKind; msg: string }): void;
  cancel(): void;
}

export interface PayQuery {
  loading: string;
  out_trade_no: string;
  /** wait a while for the provider's notice */
  awaitNotify?: boolean;
  /** show why a query failed */
  showError?: boolean;
}

/** What the payment component offers to its holder. */
export interface PaymentComponent {
  create(action: CreateAction, form: PaymentForm, handlers: PayHandlers): Promise<void>;
  /** the confirmed answer, or null when the payment is not (yet) paid or the query failed */
  query(q: PayQuery): Promise<{ msg: string; out_trade_no: string } | null>;
}

/** The holder's record of the component's settings, bound to it. */
export interface PaySettings {
  queryPaymentAction: { name: 'payment/query'; actionKey: 'action'; dataKey: 'data' };
  codeUrl: string;
  /** 0 idle, 1 waiting for the provider, 2 confirmed */
  status: number;
  pageShow: boolean;
  polling: boolean;
  returnUrl: string;
}

export const paySettings = (): PaySettings => ({
  queryPaymentAction: { name: 'payment/query', actionKey: 'action', dataKey: 'data' },
  codeUrl: '',
  status: 0,
  pageShow: true,
  polling: true,
  returnUrl: '',
});
