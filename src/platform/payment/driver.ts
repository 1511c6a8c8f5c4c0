/**
 * The provider's side of an online payment: where the user pays once the backend has created the
 * payment. A browser has no WeChat Pay or Alipay; the built-in driver shows the page the backend
 * names (`pay_url`: in sandbox mode the stand-in's cashier) over the app and hears its outcome.
 * A deployment with another provider installs its own driver with setPaymentDriver.
 */
import type { CreatedPayment } from '@shared/payment';

export type ProviderOutcome = 'paid' | 'failed' | 'cancel';

export interface PaymentDriver {
  /**
   * Shows the provider's payment; resolves with how the user left it, rejects when it cannot be
   * shown. An abort (the result query found it paid) closes it; it then resolves "paid".
   */
  open(payment: CreatedPayment, signal: AbortSignal): Promise<ProviderOutcome>;
}

/** What the cashier page posts to the window that shows it. */
export const CASHIER_MESSAGE = 'tavrel-pay';

const apiBase = (): string => String(import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '');

/** An address the backend gave, as the browser reaches it. */
export const backendUrl = (path: string): string => new URL(path, apiBase() ? `${apiBase()}/` : location.href).href;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/** The built-in driver: the provider's page in a full-screen sheet with a close button. */
export const cashierDriver: PaymentDriver = {
  open(payment, signal) {
    return new Promise((resolve, reject) => {
      if (!payment.pay_url) return reject(new Error('no pay_url'));
      const src = backendUrl(payment.pay_url);
      // only a web page is shown: a "javascript:" or "data:" address would run in the app
      if (!/^https?:$/.test(new URL(src).protocol)) return reject(new Error('pay_url is not an http(s) address'));
      const origin = new URL(src).origin;
      const sheet = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff', display: 'flex', flexDirection: 'column' }, { class: 'qx-pay-cashier', role: 'dialog', 'aria-label': '收银台' });
      const bar = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 16px', height: '44px', borderBottom: '1px solid #eee', fontSize: '16px' });
      const title = el('span', {});
      title.textContent = '收银台';
      const close = el('button', { border: '0', background: 'none', fontSize: '24px', width: '44px', height: '44px', color: '#333' }, { type: 'button', 'aria-label': '关闭收银台' });
      close.textContent = '×';
      const frame = el('iframe', { flex: '1', border: '0', width: '100%' }, { src, title: '收银台' });
      bar.append(title, close);
      sheet.append(bar, frame);
      document.body.append(sheet);

      const done = (outcome: ProviderOutcome) => {
        window.removeEventListener('message', onMessage);
        signal.removeEventListener('abort', onAbort);
        sheet.remove();
        resolve(outcome);
      };
      const onMessage = (e: MessageEvent) => {
        const d = e.data as { source?: unknown; out_trade_no?: unknown; result?: unknown } | null;
        if (e.origin !== origin || e.source !== frame.contentWindow || !d || d.source !== CASHIER_MESSAGE || d.out_trade_no !== payment.out_trade_no) return;
        if (d.result === 'paid' || d.result === 'failed' || d.result === 'cancel') done(d.result);
      };
      const onAbort = () => done('paid');
      window.addEventListener('message', onMessage);
      signal.addEventListener('abort', onAbort);
      close.addEventListener('click', () => done('cancel'));
    });
  },
};

let driver: PaymentDriver = cashierDriver;

export function setPaymentDriver(d: PaymentDriver | null): void {
  driver = d ?? cashierDriver;
}

export const paymentDriver = (): PaymentDriver => driver;

/**
 * Test double: plays the outcomes in turn (the last one repeats). `act` runs first with the
 * payment, as the user at the provider would (tests pay at the stand-in's cashier there);
 * "error" stands for a provider that cannot be started.
 */
export function scriptedPaymentDriver(outcomes: (ProviderOutcome | 'error')[], act?: (p: CreatedPayment, outcome: ProviderOutcome | 'error') => Promise<unknown> | void) {
  const opened: CreatedPayment[] = [];
  const d: PaymentDriver & { opened: typeof opened } = {
    opened,
    async open(p) {
      opened.push(p);
      const o = outcomes.length > 1 ? outcomes.shift()! : outcomes[0] ?? 'paid';
      await act?.(p, o);
      if (o === 'error') throw new Error('provider unavailable');
      return o;
    },
  };
  return d;
}
