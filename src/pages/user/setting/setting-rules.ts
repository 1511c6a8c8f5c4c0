/** Rules of the settings page that need no screen. */

/** The picker's index of the current locale in the language list; 0 when it is not there. */
export function selectedLanguageIndex(list: readonly { value?: string }[], current: string): number {
  const i = list.findIndex((l) => l.value === current);
  return i < 0 ? 0 : i;
}

/** The version shown: the resource package's when set, else the installed app's; nothing without the information. */
export function appVersionText(info: { appVersion?: string; appWgtVersion?: string } | null | undefined): string {
  if (!info) return '';
  return info.appWgtVersion || info.appVersion || '';
}

/** A locale switch restarts the app on Android, so it asks first there. */
export const asksBeforeSwitch = (platform: string): boolean => platform.toLowerCase() === 'android';
