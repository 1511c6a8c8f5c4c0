import type { CreatedPayment, PayProvider } from '../../shared/payment';
import type { MchInfo } from '../../shared/merchant';
import { cents, fail, text, type SignedInCtx } from '../api';
import type { Doc } from '../db';
import { SANDBOX_PAY_PATH } from '../sandbox-pay';
import { MCH_COLL, MCH_ID } from '../seed/merchant';
import { createPaymentRecord, type PaymentKind } from './payments';

export const MSG_AMOUNT_CHANGED = '支付金额与应付金额不符，请刷新后重试';

/** A create function's request: the holder's form. */
export type Form = Record<string, unknown>;
export type CreateCtx = SignedInCtx<Form>;
export type Created = Omit<CreatedPayment, 'code'>;

function providerOf(ctx: CreateCtx): PayProvider {
  const p = text(ctx.data, 'provider');
  if (p !== 'wxpay' && p !== 'alipay') fail('不支持的支付方式');
  if (p === 'wxpay' && ctx.coll<MchInfo & Doc>(MCH_COLL).get(MCH_ID)?.is_wx_pay !== true) fail('商家未开通微信支付');
  return p;
}

/** The amount sent must be the one the backend charges. */
export function checkFee(ctx: CreateCtx, amount: number): number {
  if (cents(ctx.data, 'total_fee', { label: '支付金额' }) !== amount) fail(MSG_AMOUNT_CHANGED);
  return amount;
}

/**
 * Creates the payment under a fresh trade number and says how the provider starts: the sandbox
 * cashier page for Alipay; for WeChat Pay outside WeChat, a QR code of the same page.
 */
export function startPayment(ctx: CreateCtx, kind: PaymentKind, target_id: string, total_fee: number, extra: { invite_code?: string } = {}): Created {
  const provider = providerOf(ctx);
  // only the sandbox cashier is built in; a real provider plugs in here
  if (!ctx.sandbox) fail('未配置支付通道');
  const provider_pay_method = provider === 'wxpay' ? 'native' : 'wap';
  const p = createPaymentRecord(ctx.db, { user_id: ctx.uid, kind, target_id, total_fee, provider, provider_pay_method, ...extra }, ctx.now());
  const url = `${SANDBOX_PAY_PATH}/${encodeURIComponent(p._id)}`;
  return { out_trade_no: p._id, provider, provider_pay_method, total_fee, ...(provider === 'wxpay' ? { code_url: url } : { pay_url: url }) };
}

