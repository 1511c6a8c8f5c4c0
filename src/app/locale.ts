/** The UI language: our message tables and Vant's own texts switch together. */
import { Locale } from 'vant/es/locale';
import { setLocale, vantLocaleOf, type LocaleName } from '@/locale';
import { setLocale as keepLocale } from '@/platform/device';

type VantLang = ReturnType<typeof vantLocaleOf>;

// Vant carries zh-CN itself; the other packs load only for the users who need them, long before
// any Vant text (a dialog, a picker) shows.
const vantPacks: Record<Exclude<VantLang, 'zh-CN'>, () => Promise<{ default: Record<string, unknown> }>> = {
  'zh-TW': () => import('vant/es/locale/lang/zh-TW'),
  'en-US': () => import('vant/es/locale/lang/en-US'),
};

let wanted: VantLang = 'zh-CN';

/** Picks the tables for a locale text ("zh-CN", "en", ...) and gives the table's name. */
export function applyLocale(locale: string): LocaleName {
  const name = setLocale(locale);
  const lang = vantLocaleOf(name);
  wanted = lang;
  if (lang === 'zh-CN') {
    Locale.use('zh-CN', {});
    return name;
  }
  vantPacks[lang]().then(
    (pack) => {
      // a later switch wins over a pack that arrives late
      if (wanted === lang) Locale.use(lang, pack.default);
    },
    (err) => console.error('vant locale:', err),
  );
  return name;
}

/** The language switch: kept by the platform for later launches and applied at once. */
export function switchLocale(locale: LocaleName): LocaleName {
  keepLocale(locale);
  return applyLocale(locale);
}
