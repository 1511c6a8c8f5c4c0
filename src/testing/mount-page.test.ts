/*
 * Tests `mountPage` with small components: one loads a user and counts its shows, another starts
 * UI kit timers. The cases follow a page through mounting, waiting with `flush` and `unload`, with
 * an in-process backend, scripted answers or none. They check the rendered text, the store, the
 * recorded UI calls and the timers left over.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onLoad, onShow } from '@/platform/page';
import { call, fault } from '@/framework/call';
import { getState } from '@/store';
import { ActionBar } from 'vant';
import { setTimer } from '@/platform/timers';
import { mountPage } from './mount-page';
import { pendingPageTimers } from './page-timers';

// A page that loads the signed-in user on load and counts its shows.
const Probe = defineComponent({
  setup() {
    const name = ref('');
    const shows = ref(0);
    onLoad(async (q) => {
      // Set before the await, so the query shows even while the call is pending; the nickname is
      // then appended, as in "hi:" plus "演示用户".
      name.value = q.who ?? '';
      const a = await call('user/kh/getCurrentUser');
      name.value += a.userInfo.nickname;
    });
    onShow(() => shows.value++);
    return () => h('p', `${name.value}|${shows.value}`);
  },
});

describe('mountPage', () => {
  it('runs the page against the stand-in backend in process, signed in', async () => {
    const page = await mountPage(Probe, { route: 'pages/user/setting/info', query: { who: 'hi:' }, backend: 'in-process', token: 'demo' });
    await page.flush();
    expect(page.wrapper.text()).toBe('hi:演示用户|1');
    // The probe never writes the store, so the nickname must have got there by way of the call or
    // the mounting.
    expect(getState('$user.userInfo.nickname')).toBe('演示用户');
    await page.unload();
  });

  it('shows the backend message of a scripted failure', async () => {
    const page = await mountPage(Probe, { route: 'pages/user/setting/info', backend: { 'user/kh/getCurrentUser': { code: 500, msg: '坏了' } }, token: 't' });
    await page.flush();
    expect(page.ui.calls.some((c) => c.kind === 'modal' && (c.arg as { content: string }).content === '坏了')).toBe(true);
    // One request means the failed call was not sent again.
    expect(page.script?.sent('user/kh/getCurrentUser')).toHaveLength(1);
    await page.unload();
  });

  it('a call that hangs under a faked clock fails the wait by its name, after its turns', async () => {
    vi.useFakeTimers();
    try {
      const page = await mountPage(Probe, { route: 'pages/user/setting/info', backend: { 'user/kh/getCurrentUser': fault.hang() }, token: 't' });
      // The hanging call never settles, so the wait has to give up after a number of turns and
      // name the call.
      await expect(page.flush(20)).rejects.toThrow('still pending after 20 turns: user/kh/getCurrentUser');
      await page.unload();
    } finally {
      // In `finally`, so a failed expectation does not leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('mountPage unload', () => {
  it("ends the timers that the page and the UI kit started, so none fires after the test", async () => {
    // a bar with a safe-area placeholder: the UI kit measures it again 100, 200 and 300 ms after mounting
    const Bar = { setup: () => () => h(ActionBar, { placeholder: true, safeAreaInsetBottom: true }, () => h('p', 'x')) };
    const page = await mountPage(Bar, { route: 'pages/user/setting/info' });
    await page.flush();
    // Adds a fourth timer to the UI kit's three, hence the lower bound of 4. At 60 seconds it
    // cannot run out by itself during the test, so only `unload` can bring the count to 0.
    setTimer(() => undefined, 60_000);
    expect(pendingPageTimers()).toBeGreaterThanOrEqual(4);
    await page.unload();
    expect(pendingPageTimers()).toBe(0);
  });
});
