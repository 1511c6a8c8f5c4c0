import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from './db';
import { signNotice, type PayNotice } from './payment/notice';
import { payments, type PaymentDoc } from './payment/payments';

/**
 * The sandbox cashier: the provider's payment page. The user pays, fails or cancels here; paying
 * sends the provider's signed notice to the backend, as a real provider would, and each outcome is
 * posted to the app's window that shows this page (same origin only).
 */

export const SANDBOX_PAY_PATH = '/sandbox/pay';
/** What the cashier posts to the app's window. */
export const CASHIER_MESSAGE = 'tavrel-pay';

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const yuan = (cents: number) => (cents / 100).toFixed(2);
const PROVIDER_NAME: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' };
const KIND_NAME: Record<string, string> = { order: '商品订单', bigOrder: '商品订单', vip: '会员开通', shareholder: '全民会员', recharge: '余额充值', shopRecharge: '到店付款' };

export type Outcome = 'paid' | 'failed' | 'cancel';

type Deliver = (notice: PayNotice) => Promise<boolean>;

export function registerSandboxPay(app: FastifyInstance, db: Db, deliver: Deliver, now: () => number): void {
  app.get<{ Params: { no: string } }>(`${SANDBOX_PAY_PATH}/:no`, async (req, reply) => {
    const p = payments(db).get(req.params.no);
    const nonce = headers(reply);
    if (!p) return reply.code(404).send(page('收银台（沙箱）', '<p>支付不存在</p>'));
    if (p.status !== 0) return page('收银台（沙箱）', `<p>${p.status === 1 ? '该笔支付已完成' : '该笔支付已关闭'}</p>`);
    return page('收银台（沙箱）', cashier(p, nonce));
  });

  app.post<{ Params: { no: string } }>(`${SANDBOX_PAY_PATH}/:no`, async (req, reply) => {
    const nonce = headers(reply);
    const p = payments(db).get(req.params.no);
    const action = new URLSearchParams(typeof req.body === 'string' ? req.body : '').get('action');
    const inPlace = String(req.headers.accept ?? '').includes('application/json');
    if (!p || p.status !== 0) {
      const closed = '该笔支付已完成或已关闭';
      return inPlace ? reply.code(409).type('application/json').send({ text: closed }) : reply.code(409).send(page('收银台（沙箱）', `<p>${closed}</p>`));
    }
    let outcome: Outcome = action === 'pay' ? 'paid' : action === 'fail' ? 'failed' : 'cancel';
    if (outcome === 'paid') {
      const notice = signNotice({ out_trade_no: p._id, total_fee: p.total_fee, trade_status: 'SUCCESS', transaction_id: `SB${randomBytes(8).toString('hex')}`, notify_time: now() });
      if (!(await deliver(notice))) outcome = 'failed';
    }
    const text = outcome === 'paid' ? '支付成功' : outcome === 'failed' ? '支付失败' : '已取消支付';
    const message = { source: CASHIER_MESSAGE, out_trade_no: p._id, result: outcome };
    // the cashier's own script asks so: it shows the outcome in place and posts the message itself
    if (inPlace) return reply.type('application/json').send({ text, message });
    return page(
      text,
      `<p class="big">${text}</p><script nonce="${nonce}">parent.postMessage(${JSON.stringify(message).replace(/</g, '\\u003c')}, location.origin);</script>`,
    );
  });
}

/** Its own policy: no outside scripts, framed only by the app itself. */
function headers(reply: FastifyReply): string {
  const nonce = randomBytes(12).toString('base64');
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  reply.header('x-frame-options', 'SAMEORIGIN');
  reply.header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; frame-ancestors 'self'`);
  return nonce;
}

/**
 * The choice is posted without leaving the page: a form post inside the app's frame would add an
 * entry to the browser's history, and the phone's back button would then seem to do nothing once
 * the cashier has closed. Without scripts the form posts as usual.
 */
const SUBMIT_IN_PLACE = `const f = document.querySelector('form');
f.addEventListener('submit', async (e) => {
  e.preventDefault();
  for (const b of f.querySelectorAll('button')) b.disabled = true;
  try {
    // the buttons' name "action" hides the form's own action property
    const res = await fetch(f.getAttribute('action'), { method: 'POST', headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' }, body: 'action=' + encodeURIComponent(e.submitter ? e.submitter.value : 'cancel') });
    const a = await res.json();
    document.title = a.text;
    document.body.replaceChildren(Object.assign(document.createElement('p'), { className: 'big', textContent: a.text }));
    if (a.message) parent.postMessage(a.message, location.origin);
  } catch {
    // not sent: the user may choose again
    for (const b of f.querySelectorAll('button')) b.disabled = false;
  }
});`;

function cashier(p: PaymentDoc, nonce: string): string {
  const action = `${SANDBOX_PAY_PATH}/${encodeURIComponent(p._id)}`;
  const button = (value: string, label: string, cls = '') => `<button class="btn ${cls}" name="action" value="${value}">${label}</button>`;
  return `<p class="small">${escapeHtml(PROVIDER_NAME[p.provider] ?? p.provider)} · ${escapeHtml(KIND_NAME[p.kind] ?? '')}</p>
<p class="big">￥${yuan(p.total_fee)}</p>
<p class="small">交易号 ${escapeHtml(p._id)}</p>
<form method="post" action="${escapeHtml(action)}">${button('pay', '确认支付', 'ok')}${button('fail', '模拟支付失败')}${button('cancel', '取消支付')}</form>
<script nonce="${nonce}">${SUBMIT_IN_PLACE}</script>`;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:15px sans-serif;margin:24px;text-align:center}.small{color:#666;font-size:12px}.big{font-size:28px;font-weight:600;margin:16px 0}
.btn{display:block;width:100%;margin:12px 0;padding:12px;border-radius:6px;border:1px solid #ccc;background:#fff;color:#333;font-size:16px}
.ok{background:#1677ff;border-color:#1677ff;color:#fff}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
