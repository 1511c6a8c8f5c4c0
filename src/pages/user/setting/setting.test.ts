/*
 * Tests the settings page on screen and the pure rules behind it. The page tests check that texts
 * follow the locale, that a switch takes effect at once except on Android, where it is confirmed
 * first, and that signing out clears the local state and lands on the sign-in page. The rule tests
 * at the end need no mount and cover the fallbacks for an unknown locale and a missing version.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Picker } from 'vant';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { setSystemInfoForTests } from '@/platform/device';
import { getStorage } from '@/platform/storage';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { checkToken, resetAuthForTests } from '@/framework/auth';
import { getLocale, localeReady, setLocale } from '@/locale';
import { getState } from '@/store';
import Setting from './setting.vue';
import { appVersionText, selectedLanguageIndex } from './setting-rules';

// Locale, platform information and sign-in are shared by all tests in the file, so a switch to
// English or Android must not leak onward.
afterEach(() => {
  setLocale('zh-Hans');
  setSystemInfoForTests({});
  resetAuthForTests();
});

const lifeData = (userInfo: Record<string, unknown>) => ({ $user: { userInfo } });

async function open(o: { locale?: string; userInfo?: Record<string, unknown> } = {}) {
  // The locale is set and loaded before the mount, so that the page's first rendering already uses
  // it.
  setLocale(o.locale ?? 'zh-Hans');
  await localeReady();
  const page = await mountPage(Setting, {
    route: 'pages/user/setting/setting',
    lifeData: lifeData(o.userInfo ?? { nickname: '小明', avatar: '/files/a.png' }),
    token: 't-demo',
    backend: { 'user/kh/logout': { code: 0 } },
    below: ['pages/index/mys'],
  });
  await page.flush();
  const pick = async (index: number) => {
    // the language cell opens the picker
    await page.wrapper.findAll('.van-cell')[3].trigger('click');
    // Emits the picker's confirm directly. The index refers to the language list, in the order
    // zh-Hans, zh-Hant, en.
    page.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
    await page.flush();
  };
  // Titles are matched in the language on screen, so after a switch the caller has to pass the new
  // title.
  const cell = (title: string) => page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!;
  return { ...page, pick, cell };
}

describe('the settings page', () => {
  // The nickname is empty in these cases so that the placeholder text, too, is read from the
  // locale's table.
  it.each([
    ['zh-Hans', '设置', '退出登录', '语言设置', '简体中文', '未设置昵称'],
    ['zh-Hant', '設定', '登出', '語言設定', '繁體中文', '未設定昵稱'],
    ['en', 'setting', 'logout', 'language', 'English', 'No nickname set'],
  ])('reads its texts from the %s table', async (locale, title, logout, language, label, noNickname) => {
    const page = await open({ locale, userInfo: { nickname: '' } });
    expect(page.entry.title).toBe(title);
    expect(page.wrapper.find('.setting__logout').text()).toBe(logout);
    expect(page.cell(language).find('.van-cell__value').text()).toBe(label);
    expect(page.wrapper.find('.setting__nickname').text()).toBe(noNickname);
    await page.unload();
  });

  it('switches at once off Android, title, cells and the kept locale alike', async () => {
    const page = await open();
    await page.pick(2);
    // The platform is empty here, which asksBeforeSwitch does not take for Android, so no question
    // may appear.
    expect(page.ui.calls.filter((c) => c.kind === 'modal')).toEqual([]);
    expect(getLocale()).toBe('en');
    expect(getStorage('riviza-locale')).toBe('en');
    expect(page.entry.title).toBe('setting');
    expect(page.wrapper.find('.setting__logout').text()).toBe('logout');
    expect(page.cell('language').find('.van-cell__value').text()).toBe('English');
    // Switching back on the same mounted page shows that its texts follow the locale without being
    // opened again.
    await page.pick(0);
    expect([getLocale(), page.entry.title]).toEqual(['zh-Hans', '设置']);
    await page.unload();
  });

  it.each([
    [false, 'zh-Hant', '简体中文'],
    [true, 'en', 'English'],
  ])('on Android asks in the current language first (confirmed: %s)', async (confirm, after, label) => {
    // The capital letter matters: the rule lowercases the platform before comparing it with
    // "android".
    setSystemInfoForTests({ platform: 'Android' });
    const page = await open({ locale: 'zh-Hant' });
    // A new recorder after the mount, so that its calls hold nothing but what the pick causes.
    const ui = recordingUi({ modal: () => ({ confirm, cancel: !confirm }) });
    setUiDriver(ui);
    await page.pick(2);
    // Exactly one dialog, still worded in Traditional Chinese: the question has to come before the
    // locale changes.
    expect(ui.calls.map((c) => (c.arg as { content: string }).content)).toEqual(['應用此設置將重啟App']);
    expect(getLocale()).toBe(after);
    // The cell's title depends on the outcome: confirmed, the page is in English; declined, it
    // keeps the Traditional Chinese title and value.
    expect(page.cell(confirm ? 'language' : '語言設定').find('.van-cell__value').text()).toBe(confirm ? label : '繁體中文');
    await page.unload();
  });

  it('signs out at once and relaunches at the sign-in page', async () => {
    const page = await open();
    await page.wrapper.find('.setting__logout').trigger('click');
    await page.flush();
    // One request must reach the server, while the checks below make sure that the token and the
    // stored user are gone locally as well.
    expect(page.script!.sent('user/kh/logout')).toHaveLength(1);
    expect(checkToken()).toBe(false);
    expect(getState('$user.userInfo')).toEqual({});
    expect(currentPage()?.fullPath).toBe('/pages/login/login?change=true');
    await page.unload();
  });
});

describe('settings rules', () => {
  const list = [{ value: 'zh-Hans' }, { value: 'zh-Hant' }, { value: 'en' }];
  // "fr" and the empty string are not in the list, so findIndex gives -1 and the rule falls back
  // to entry 0.
  it.each([
    ['zh-Hant', 1],
    ['en', 2],
    ['fr', 0],
    ['', 0],
  ])('the current locale %j selects entry %i', (current, index) => {
    expect(selectedLanguageIndex(list, current)).toBe(index);
  });

  // An empty package version counts as not set and falls back to the app's own 1.0.7. Without any
  // information the text is empty rather than an error.
  it.each([
    [{ appVersion: '1.0.7', appWgtVersion: '1.0.9' }, '1.0.9'],
    [{ appVersion: '1.0.7', appWgtVersion: '' }, '1.0.7'],
    [{ appVersion: '1.0.7' }, '1.0.7'],
    [null, ''],
  ])('version of %j is %j', (info, text) => {
    expect(appVersionText(info)).toBe(text);
  });
});
