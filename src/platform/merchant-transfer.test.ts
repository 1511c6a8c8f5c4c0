/*
 * Plays the sandbox receipt through a recording UI whose action sheet answers with a preset index,
 * and checks how the request settles: 0 resolves, 1 rejects as a failure, -1 as a cancel.
 */
import { afterEach, expect, it } from 'vitest';
import { recordingUi, setUiDriver } from './ui';
import { requestMerchantTransfer, TRANSFER_CANCEL, TRANSFER_FAIL, TRANSFER_OK } from './merchant-transfer';

afterEach(() => setUiDriver(null));

it.each([
  [0, { errMsg: TRANSFER_OK }, undefined],
  [1, undefined, { errMsg: TRANSFER_FAIL }],
  [-1, undefined, { errMsg: TRANSFER_CANCEL }],
])('the sandbox receipt plays the chosen outcome (%i)', async (choice, ok, failure) => {
  const ui = recordingUi({ actionSheet: choice });
  setUiDriver(ui);
  const outcome = requestMerchantTransfer({ package: 'p' });
  // A partial match, because the success result also carries the package handed in.
  if (ok) await expect(outcome).resolves.toMatchObject(ok);
  else await expect(outcome).rejects.toEqual(failure);
  expect(ui.calls[0]).toMatchObject({ kind: 'actionSheet', arg: { title: '微信收款（沙箱）', itemList: ['确认收款', '模拟收款失败'] } });
});
