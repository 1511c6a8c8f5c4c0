/** The settings page: the language switch and the sign-out. */
import { computed, ref } from 'vue';
import { useAction } from '@/framework/action';
import { logout } from '@/framework/auth';
import { switchLocale } from '@/app/locale';
import { getLocale, localeList, t, type LocaleOption } from '@/locale';
import { getAppBaseInfo, getSystemInfo } from '@/platform/device';
import { reLaunch } from '@/platform/router';
import { showModal } from '@/platform/ui';
import { getState } from '@/store';
import { appVersionText, asksBeforeSwitch, selectedLanguageIndex } from './setting-rules';

/**
 * Entries may lack a label or a value, so both are checked before use: a missing label shows as an
 * empty text, a missing value makes the entry impossible to switch to.
 */
export function useSetting(list: readonly Partial<LocaleOption>[] = localeList) {
  const selected = ref(0);
  const isPickerOpen = ref(false);
  const label = computed(() => list[selected.value]?.label ?? '');
  const version = computed(() => appVersionText(getAppBaseInfo()));

  function load(): void {
    selected.value = selectedLanguageIndex(list, getLocale());
  }

  async function confirmLanguage(index: number): Promise<void> {
    isPickerOpen.value = false;
    const entry = list[index];
    // Also catches an index outside the list; the picker is closed by then and the language stays.
    if (!entry?.value) return;
    if (asksBeforeSwitch(getSystemInfo().platform)) {
      const answer = await showModal({
        content: t('setting.language-change-confirm'),
        confirmText: t('system.confirm'),
        cancelText: t('system.cancel'),
      });
      if (!answer.confirm) return;
    }
    // Set only after the confirm, so a cancelled switch leaves the label on the current language.
    selected.value = index;
    switchLocale(entry.value);
  }

  const leave = useAction(async () => {
    await logout();
    // An empty configured address falls back too, not just a missing one. It is read after the
    // sign-out, and a failed sign-out never reaches the relaunch.
    const login = getState('$app.config.login.url') || '/pages/login/login';
    await reLaunch({ fullPath: `${login}?change=true` });
  });

  return { list, selected, isPickerOpen, label, version, load, confirmLanguage, signOut: leave.run };
}
