/**
 * The receipt of a merchant transfer: a payout the user accepts in WeChat. A browser has no
 * WeChat, so the sandbox receipt asks the user to play the outcome (receive, fail, cancel); a
 * deployment inside WeChat installs a driver over the WeChat bridge instead.
 */
import { showActionSheet } from './ui';

export interface TransferResult {
  errMsg: string;
  [key: string]: unknown;
}

/** A failed or cancelled receipt, as the platform reports it. */
export interface TransferError {
  errMsg?: string;
  msg?: string;
  message?: string;
  [key: string]: unknown;
}

export interface MerchantTransferDriver {
  /** resolves when the user received the money; rejects with a TransferError otherwise */
  request(options: Record<string, unknown>): Promise<TransferResult>;
}

export const TRANSFER_OK = 'requestMerchantTransfer:ok';
export const TRANSFER_FAIL = 'requestMerchantTransfer:fail';
export const TRANSFER_CANCEL = 'requestMerchantTransfer:fail cancel';

export const SANDBOX_CHOICES = ['确认收款', '模拟收款失败'];

export const sandboxMerchantTransfer: MerchantTransferDriver = {
  async request(options) {
    const index = await showActionSheet({ title: '微信收款（沙箱）', itemList: SANDBOX_CHOICES });
    if (index === 0) return { errMsg: TRANSFER_OK, package: options.package };
    throw { errMsg: index === 1 ? TRANSFER_FAIL : TRANSFER_CANCEL } satisfies TransferError;
  },
};

let driver: MerchantTransferDriver = sandboxMerchantTransfer;

export function setMerchantTransferDriver(d: MerchantTransferDriver | null): void {
  driver = d ?? sandboxMerchantTransfer;
}

/** Opens the receipt with every field of the backend's transfer options. */
export function requestMerchantTransfer(options: Record<string, unknown>): Promise<TransferResult> {
  return driver.request({ ...options });
}

/** Test double: plays the outcomes in turn (the last one repeats); records the options. */
export function scriptedMerchantTransfer(...outcomes: ('ok' | 'fail' | 'cancel' | TransferError)[]) {
  const requests: Record<string, unknown>[] = [];
  const d: MerchantTransferDriver & { requests: typeof requests } = {
    requests,
    request: async (options) => {
      requests.push(options);
      const o = outcomes.length > 1 ? outcomes.shift()! : outcomes[0] ?? 'ok';
      if (o === 'ok') return { errMsg: TRANSFER_OK };
      throw o === 'fail' ? { errMsg: TRANSFER_FAIL } : o === 'cancel' ? { errMsg: TRANSFER_CANCEL } : o;
    },
  };
  return d;
}
