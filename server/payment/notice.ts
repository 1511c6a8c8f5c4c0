/**
 * The provider's payment notice: the provider posts it to the backend once a payment is paid,
 * signed with the key both sides hold. Only a notice with a valid signature and the payment's own
 * amount counts, and a repeated notice changes nothing.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { isLoopbackClient } from '../loopback';
import { settlePayment } from './payments';

export const NOTIFY_PATH = '/pay/notify';
/** The sandbox provider's key; a deployment sets its own (TAVREL_PAY_NOTIFY_KEY). */
export const DEFAULT_NOTIFY_KEY = 'tavrel-sandbox-pay-notify-key';

export const notifyKey = (): string => process.env.TAVREL_PAY_NOTIFY_KEY || DEFAULT_NOTIFY_KEY;
export const usesDefaultNotifyKey = (): boolean => notifyKey() === DEFAULT_NOTIFY_KEY;

export interface PayNotice {
  out_trade_no: string;
  total_fee: number;
  trade_status: 'SUCCESS';
  transaction_id: string;
  notify_time: number;
  sign: string;
}

/** The signed text: every field but `sign`, by name, as "k=v" joined with "&". */
function signedText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&');
}

export function signNotice(fields: Omit<PayNotice, 'sign'>, key = notifyKey()): PayNotice {
  return { ...fields, sign: createHmac('sha256', key).update(signedText(fields)).digest('hex') };
}

function validSignature(fields: Record<string, unknown>, key: string): boolean {
  const given = Buffer.from(typeof fields.sign === 'string' ? fields.sign : '', 'utf8');
  const expected = Buffer.from(createHmac('sha256', key).update(signedText(fields)).digest('hex'), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** What the provider hears back: "success" stops its retries. */
export function receiveNotice(db: Db, body: unknown, now: number): { ok: boolean; reason: string } {
  const n = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (!validSignature(n, notifyKey())) return { ok: false, reason: 'bad signature' };
  if (n.trade_status !== 'SUCCESS') return { ok: true, reason: 'ignored' };
  const fee = typeof n.total_fee === 'number' ? n.total_fee : Number(n.total_fee);
  const outcome = settlePayment(db, String(n.out_trade_no ?? ''), fee, String(n.transaction_id ?? ''), now);
  if (outcome === 'unknown') return { ok: false, reason: 'unknown payment' };
  if (outcome === 'amount') return { ok: false, reason: 'amount mismatch' };
  return { ok: true, reason: outcome };
}

export function registerPayNotify(app: FastifyInstance, db: Db, now: () => number): void {
  app.post(NOTIFY_PATH, async (req, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '');
    } catch {
      body = undefined;
    }
    // the default key is published: a notice signed with it counts only from this machine (the sandbox cashier)
    const remoteWithDefaultKey = usesDefaultNotifyKey() && !isLoopbackClient(req.socket.remoteAddress);
    const { ok, reason } = remoteWithDefaultKey ? { ok: false, reason: 'default key from another machine' } : receiveNotice(db, body, now());
    if (!ok) req.log.warn({ reason }, 'payment notice refused');
    reply.type('text/plain; charset=utf-8');
    return ok ? 'success' : 'fail';
  });
}
