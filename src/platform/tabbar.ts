/** Tab-bar badges, shown by the app's tab bar. */
import { reactive } from 'vue';

export const tabBarState = reactive({ badges: {} as Record<number, string> });

export function setTabBarBadge(o: { index: number; text: string }): void {
  tabBarState.badges[o.index] = o.text;
}

export function removeTabBarBadge(o: { index: number }): void {
  delete tabBarState.badges[o.index];
}
