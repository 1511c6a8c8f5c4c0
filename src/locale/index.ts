// Message lookup for the few screens whose texts follow the locale. Tiny on purpose: three fixed
// tables, a current locale, and `{name}` placeholders.
import { reactive, readonly, ref, type App } from 'vue';
import type { LocaleName, MessageKey } from './types';
import zhHans from './zh-Hans';

export type { LocaleName, MessageKey, MessageTable, ZhHansOnlyKey } from './types';

export const DEFAULT_LOCALE: LocaleName = 'zh-Hans';

type Table = Readonly<Record<string, string>>;

// The default table ships with the app; the other two load when chosen.
const loaders: Record<Exclude<LocaleName, 'zh-Hans'>, () => Promise<{ default: Table }>> = {
  en: () => import('./en'),
  'zh-Hant': () => import('./zh-Hant'),
};

/** The tables loaded so far (reactive: texts follow when a table arrives). */
export const messages: Partial<Record<LocaleName, Table>> = reactive({ 'zh-Hans': zhHans });

export const locales: LocaleName[] = ['en', 'zh-Hans', 'zh-Hant'];

const loading = new Map<LocaleName, Promise<Table>>();

/** Loads a locale's table (once); its texts show as soon as it is in. */
export function loadMessages(locale: LocaleName): Promise<Table> {
  const have = messages[locale];
  if (have) return Promise.resolve(have);
  let p = loading.get(locale);
  if (!p) {
    p = loaders[locale as Exclude<LocaleName, 'zh-Hans'>]().then(
      (m) => (messages[locale] = m.default),
      (err) => {
        loading.delete(locale);
        throw err;
      },
    );
    loading.set(locale, p);
  }
  return p;
}

/** One entry of the language picker: the table's name and how the language calls itself. */
export interface LocaleOption {
  value: LocaleName;
  label: string;
}

export const localeList: readonly LocaleOption[] = [
  { value: 'zh-Hans', label: '简体中文' },
  { value: 'zh-Hant', label: '繁體中文' },
  { value: 'en', label: 'English' },
];

const current = ref<LocaleName>(DEFAULT_LOCALE);

/** The current locale; change it with `setLocale`. */
export const currentLocale = readonly(current);

/**
 * Maps a platform or browser locale ("zh-CN", "zh_TW", "zh-Hant-HK", "en-US", ...) to a table.
 * Traditional script or a Taiwan / Hong Kong / Macau region picks "zh-Hant"; other Chinese
 * "zh-Hans"; any English "en"; everything else the default.
 */
export function pickLocale(systemLocale: string | undefined | null): LocaleName {
  const parts = String(systemLocale ?? '').trim().toLowerCase().split(/[-_]/);
  if (parts[0] === 'en') return 'en';
  if (parts[0] !== 'zh') return DEFAULT_LOCALE;
  if (parts.includes('hant')) return 'zh-Hant';
  if (parts.includes('hans')) return 'zh-Hans';
  return parts.some((p) => p === 'tw' || p === 'hk' || p === 'mo') ? 'zh-Hant' : 'zh-Hans';
}

export function getLocale(): LocaleName {
  return current.value;
}

/** Switches the tables; any locale text is accepted and mapped as at start. */
export function setLocale(locale: string): LocaleName {
  const name = pickLocale(locale);
  current.value = name;
  // until the table is in, its texts read in "zh-Hans"
  loadMessages(name).catch((err) => console.error(`locale ${name}:`, err));
  return name;
}

/** Resolves once the current locale's table is loaded. */
export async function localeReady(): Promise<void> {
  await loadMessages(current.value);
}

/**
 * The text of a key in the current locale. A key the table lacks falls back to its "zh-Hans"
 * text, then to the key itself. `{name}` is replaced by `params.name` where given.
 */
export function t(key: MessageKey | (string & {}), params?: Readonly<Record<string, string | number>>): string {
  const text = messages[current.value]?.[key] ?? messages[DEFAULT_LOCALE]?.[key] ?? key;
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}

const vantLocales: Record<LocaleName, 'zh-CN' | 'zh-TW' | 'en-US'> = {
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  en: 'en-US',
};

/** Vant's name for a locale, for `Locale.use`. */
export function vantLocaleOf(locale: LocaleName): 'zh-CN' | 'zh-TW' | 'en-US' {
  return vantLocales[locale];
}

/** Makes `$t` available in every template. */
export const localePlugin = {
  install(app: App) {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
  }
}
