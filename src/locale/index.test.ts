/*
 * Tests the message tables, text lookup and the choice of locale. A switch takes effect in two
 * steps: setLocale picks the locale, and localeReady resolves once its table is loaded, so tests
 * await it before reading texts. The locale is shared module state that each test must leave as it
 * found it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { currentLocale, getLocale, loadMessages, localeReady, messages, pickLocale, setLocale, t, vantLocaleOf } from './index';

// Later tests expect "zh-Hans" at their start, as the computed title does.
afterEach(() => {
  setLocale('zh-Hans');
});

describe('message tables', () => {
  it('has 71 keys in "zh-Hans" and the same 63 in the other two', async () => {
    // Only these two need loading here; the "zh-Hans" table is read without it.
    await Promise.all([loadMessages('zh-Hant'), loadMessages('en')]);
    const hans = Object.keys(messages['zh-Hans']!);
    expect(hans).toHaveLength(71);
    expect(hans.filter((k) => k.startsWith('setting.'))).toHaveLength(52);
    const only = ['setting.nickname', 'setting.gender', 'setting.birthday', 'setting.click-settings', 'setting.please-enter-a-nickname', 'setting.secrecy', 'setting.male', 'setting.female'];
    expect(hans.slice(-8)).toEqual(only);
    // Compares order as well as names: the eight extra keys come last in "zh-Hans", so the first
    // 63 must match the other tables one for one.
    for (const l of ['zh-Hant', 'en'] as const) expect(Object.keys(messages[l]!)).toEqual(hans.slice(0, 63));
  });

  it.each([
    // key, zh-Hans, zh-Hant, en
    ['page.setting', '设置', '設定', 'setting'],
    ['system.logout', '退出登录', '登出', 'logout'],
    ['system.confirm', '确定', '確定', 'OK'],
    ['setting.app-version', '应用版本', 'App版本', 'App version'],
    ['setting.third-party-account-association', '第三方账号关联', '協力廠商帳號關聯', 'Third party account Association'],
    ['setting.language-change-confirm', '应用此设置将重启App', '應用此設置將重啟App', 'Applying this setting will restart the app'],
    ['setting.get-verification-code', '获取验证码', '獲取驗證碼', 'Get Code'],
    ['avatar', '头像', '頭像', 'Avatar'],
  ])('%s reads per locale', async (key, hans, hant, en) => {
    const texts: string[] = [];
    for (const l of ['zh-Hans', 'zh-Hant', 'en']) {
      setLocale(l);
      await localeReady();
      texts.push(t(key));
    }
    expect(texts).toEqual([hans, hant, en]);
  });
});

describe('lookup', () => {
  // 'setting.secrecy' is one of the eight keys that "en" lacks, so it shows the first fallback; an
  // unknown key shows the second.
  it('falls back to the "zh-Hans" text, then to the key', async () => {
    setLocale('en');
    await localeReady();
    expect(t('setting.secrecy')).toBe('保密');
    expect(t('no.such-key')).toBe('no.such-key');
  });

  it('fills {name} placeholders and leaves unknown ones', async () => {
    setLocale('en');
    await localeReady();
    expect(t('setting.x-second-reacquire', { x: 59 })).toBe('Reacquire after 59 seconds');
    expect(t('setting.x-second-reacquire', { y: 1 })).toBe('Reacquire after {x} seconds');
  });

  // The computed is read once before the switch so that it holds a cached text, which must then be
  // recomputed.
  it('re-renders computed texts when the locale switches, once its table is in', async () => {
    const title = computed(() => t('page.setting'));
    expect(title.value).toBe('设置');
    setLocale('zh-Hant');
    await localeReady();
    expect([title.value, getLocale(), currentLocale.value]).toEqual(['設定', 'zh-Hant', 'zh-Hant']);
  });

  // A script tag outranks the region: 'zh-Hans-HK' stays simplified and 'zh-Hant-CN' traditional.
  // Underscores and letter case don't matter, and unsupported or missing languages give "zh-Hans".
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN_gb', 'en'],
    ['fr-FR', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('pickLocale(%j) is %s', (system, picked) => {
    expect(pickLocale(system)).toBe(picked);
  });

  // `as const` keeps the locale names as literal types rather than plain strings.
  it.each([
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'zh-TW'],
    ['en', 'en-US'],
  ] as const)('Vant locale of %s is %s', (l, vant) => {
    expect(vantLocaleOf(l)).toBe(vant);
  });
});
