import type zhHans from './zh-Hans';

export type LocaleName = 'zh-Hans' | 'zh-Hant' | 'en';

/** Every message key; "zh-Hans" carries them all. */
export type MessageKey = keyof typeof zhHans;

/** Keys only "zh-Hans" has; no screen reads them. */
export type ZhHansOnlyKey =
  | 'setting.nickname'
  | 'setting.gender'
  | 'setting.birthday'
  | 'setting.click-settings'
  | 'setting.please-enter-a-nickname'
  | 'setting.secrecy'
  | 'setting.male'
  | 'setting.female';

/** The shape of the "zh-Hant" and "en" tables. */
export type MessageTable = Readonly<Record<Exclude<MessageKey, ZhHansOnlyKey>, string>>;
