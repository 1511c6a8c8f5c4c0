/*
 * Checks that dialog calls made while the driver is still loading share one load and reach the
 * driver in call order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideLoading, recordingUi, setUiDriver, setUiDriverLoader, showLoading, showToast } from './ui';

afterEach(() => setUiDriver(null));

describe('dialogs before the driver has loaded', () => {
  it('run in the order they were asked, from one load', async () => {
    const ui = recordingUi();
    let loads = 0;
    let finish: () => void = () => undefined;
    setUiDriver(null);
    setUiDriverLoader(() => {
      loads++;
      return new Promise((resolve) => (finish = () => resolve(ui)));
    });
    showLoading('请求中...');
    hideLoading();
    showToast('验证码已发送');
    finish();
    // A zero timeout lets the promise callbacks behind finish() run before the recorded calls are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(loads).toBe(1);
  });
});
