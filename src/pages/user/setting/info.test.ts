/*
 * Covers editing on the profile page, where a changed field is sent as soon as it is picked or
 * confirmed and the save button merely goes back. The field tests use a scripted backend that
 * returns the sent patch merged into the user, with a UI recorder that answers the prompts. The
 * avatar test uses the in-process server instead and follows the image from the permission popup
 * through the cropper event to the stored path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePicker } from 'vant';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { emit } from '@/platform/events';
import { recordingUi, setUiDriver, type ModalResult } from '@/platform/ui';
import { AVATAR_CROPPER_EVENT, AVATAR_CROPPER_ROUTE } from '@/platform/pages/avatar-cropper/avatar-cropper';
import { resetAuthForTests } from '@/framework/auth';
import { getState } from '@/store';
import type { UserInfo } from '@shared/user';
import Info from './info.vue';
import { birthdayOf } from './use-profile';

// The avatar test installs fake timers; restoring them here covers a failure halfway through it as
// well.
afterEach(() => {
  vi.useRealTimers();
  resetAuthForTests();
});

// a 1×1 PNG, as the cropper hands image data back
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const user = { _id: 'u1', nickname: '旧名', gender: 1, avatar: '/files/a.png' };
/**
 * Plays a successful save: the sent fields override the base user, so the cell can show the new
 * value from the answer.
 */
const answer = (patch: Record<string, unknown>) => ({ code: 0 as const, userInfo: { ...user, ...patch } as Partial<UserInfo> });

/**
 * The recorder is installed after the mount and overrides page.ui in the result, so calls[0] is
 * the first dialog a test causes. By default a modal is cancelled. The settings page lies below,
 * giving "back" somewhere to go.
 */
async function open(o: { userInfo?: Record<string, unknown>; modal?: ModalResult; sheet?: number } = {}) {
  const page = await mountPage(Info, {
    route: 'pages/user/setting/info',
    lifeData: { $user: { userInfo: o.userInfo ?? user } },
    token: 't',
    below: ['pages/user/setting/setting'],
    backend: { 'client/user.updateUserBaseInfo': (body: Record<string, unknown>) => answer(body) },
  });
  const ui = recordingUi({ modal: () => o.modal ?? { confirm: false, cancel: true }, actionSheet: o.sheet });
  setUiDriver(ui);
  const cell = (title: string) => page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!;
  const tap = async (title: string) => {
    await cell(title).trigger('click');
    await page.flush();
  };
  return { ...page, ui, cell, tap, sent: () => page.script!.sent('client/user.updateUserBaseInfo') };
}

describe('the profile page', () => {
  it('shows the stored profile, and "点击设置" where a field is empty', async () => {
    const page = await open({ userInfo: { nickname: '', gender: 2 } });
    expect(page.entry.title).toBe('个人信息');
    expect(['昵称', '性别', '生日'].map((t) => page.cell(t).find('.van-cell__value').text())).toEqual(['点击设置', '女', '点击设置']);
    await page.unload();
  });

  // The blanks around the name are cut before sending; a name of three blanks becomes empty and is
  // refused with a toast. A cancelled prompt is ignored even though it carries text.
  it.each([
    ['a trimmed nickname', { confirm: true, cancel: false, content: '  新名字 ' }, [{ nickname: '新名字' }], []],
    ['an empty nickname, refused', { confirm: true, cancel: false, content: '   ' }, [], ['请输入昵称']],
    ['a cancelled prompt', { confirm: false, cancel: true, content: 'x' }, [], []],
  ])('nickname prompt: %s', async (_case, modal, sent, toasts) => {
    const page = await open({ modal });
    await page.tap('昵称');
    // The prompt opens with the current nickname filled in.
    expect(page.ui.calls[0].arg).toMatchObject({ title: '提示', placeholderText: '请输入昵称', content: '旧名', editable: true });
    expect(page.sent()).toEqual(sent);
    expect(page.ui.toasts()).toEqual(toasts);
    // When nothing was sent, the cell must still show the old name.
    expect(page.cell('昵称').find('.van-cell__value').text()).toBe(sent.length ? '新名字' : '旧名');
    await page.unload();
  });

  // The sheet's index is itself the gender value: 0, 1 and 2 stand for the three items in order. A
  // dismissed sheet gives -1, which must not be sent, so the stored 1 keeps showing as 男.
  it.each([
    [0, [{ gender: 0 }], '保密'],
    [2, [{ gender: 2 }], '女'],
    [-1, [], '男'],
  ])('gender sheet index %i sends %j', async (sheet, sent, shown) => {
    const page = await open({ sheet });
    await page.tap('性别');
    expect(page.ui.calls[0].arg).toEqual({ itemList: ['保密', '男', '女'], itemColor: '#000000' });
    expect(page.sent()).toEqual(sent);
    expect(page.cell('性别').find('.van-cell__value').text()).toBe(shown);
    await page.unload();
  });

  it('sends a picked birthday as its text and local midnight', async () => {
    const page = await open();
    await page.tap('生日');
    // Emits the picker's confirm directly instead of scrolling its columns; the values arrive as
    // padded strings.
    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1990', '01', '02'], selectedOptions: [], selectedIndexes: [] });
    await page.flush();
    // JavaScript months count from 0, so the picked "01" corresponds to month 0 in the expected
    // local midnight.
    expect(page.sent()).toEqual([{ birthday: { text: '1990-01-02', time: new Date(1990, 0, 2).getTime() } }]);
    expect(page.cell('生日').find('.van-cell__value').text()).toBe('1990-01-02');
    // The month passed in counts from 1: 12 gives December, not a roll-over into the next year.
    expect(birthdayOf({ year: 2001, month: 12, day: 31 }).text).toBe('2001-12-31');
    await page.unload();
  });

  it('goes back on "保存" without a call', async () => {
    const page = await open();
    await page.wrapper.find('.profile__save').trigger('click');
    await page.flush();
    // Checks the requests of every kind, not just the profile update.
    expect(page.script!.requests).toEqual([]);
    expect(currentPage()?.route).toBe('pages/user/setting/setting');
    await page.unload();
  });
});

describe('the profile page avatar', () => {
  it('asks for the permission, crops, uploads and saves the avatar; after unload a result changes nothing', async () => {
    // Fakes the timeout functions alone; dates and other timers stay real for the server running
    // in the same process.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(Info, { route: 'pages/user/setting/info', backend: 'in-process', token: 'demo', below: ['pages/user/setting/setting'] });
    await page.wrapper.findAll('.van-cell')[0].trigger('click');
    // The explanation appears after 500 ms: at 499 it must still be absent, and one more
    // millisecond brings it up.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.body.textContent).not.toContain('存储空间/照片权限说明');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.body.textContent).toContain('存储空间/照片权限说明');
    const allow = [...document.querySelectorAll('.permission-popup button')].find((b) => b.textContent?.includes('允许')) as HTMLElement;
    allow.click();
    await page.flush();
    expect(currentPage()?.route).toBe(AVATAR_CROPPER_ROUTE);
    // The sizes are compared as strings, the form in which they stand in the page's query.
    expect(currentPage()?.query).toMatchObject({ destWidth: '300', rectWidth: '200', fileType: 'jpg' });

    // Stands in for the cropper page handing back its result.
    emit(AVATAR_CROPPER_EVENT, PNG);
    await page.flush();
    // The path ends in .png, following the image data sent, although the cropper was opened with
    // jpg.
    expect(getState('$user.userInfo.avatar')).toMatch(/^\/files\/uploads\/.+\.png$/);
    expect(page.ui.calls.find((c) => c.kind === 'toast')?.arg).toMatchObject({ title: '修改成功', icon: 'success' });
    const saved = getState('$user.userInfo.avatar');
    const { runHook } = await import('@/platform/router');
    // Runs the unload hook by hand, then sends a late cropper result; the avatar must stay as it
    // was saved.
    runHook(page.entry, 'unload');
    emit(AVATAR_CROPPER_EVENT, PNG);
    await page.flush();
    expect(getState('$user.userInfo.avatar')).toBe(saved);
    await page.unload();
  });
});
