/*
 * Opens the built-in cashier against the test document: an address that is not http(s) must reject
 * and leave no sheet, while a backend path must show in the iframe until the signal aborts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CreatedPayment } from '@shared/payment';
import { cashierDriver } from './driver';

const payment = (pay_url: string) => ({ pay_url, out_trade_no: 'P1' }) as unknown as CreatedPayment;

afterEach(() => document.querySelectorAll('.qx-pay-cashier').forEach((e) => e.remove()));

describe('cashierDriver', () => {
  // The blob: case is refused by its own scheme, although an https address follows it.
  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<script>alert(1)</script>'], ['blob:https://a.example/1']])('refuses to show %s', async (url) => {
    await expect(cashierDriver.open(payment(url), new AbortController().signal)).rejects.toThrow();
    expect(document.querySelector('.qx-pay-cashier')).toBeNull();
  });

  it("shows the backend's cashier page in a sheet, closed by an abort", async () => {
    const stop = new AbortController();
    const shown = cashierDriver.open(payment('/sandbox/pay/P1'), stop.signal);
    // The sheet is built synchronously within open, so it can be found before the promise settles.
    expect(document.querySelector('.qx-pay-cashier iframe')?.getAttribute('src')).toMatch(/^http:\/\/.*\/sandbox\/pay\/P1$/);
    stop.abort();
    await expect(shown).resolves.toBe('paid');
  });
});
