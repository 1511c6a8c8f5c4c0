/** The tab bar: the app hands it in (configureRouter); badges are set through here. */
import { reactive, shallowRef } from 'vue';

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBar {
  color: string;
  selectedColor: string;
  borderStyle: 'black' | 'white';
  backgroundColor: string;
  height: string;
  list: TabBarItem[];
}

export const tabBarState = reactive({ badges: {} as Record<number, string> });

/** The bar the page host draws under tab pages; null draws none. */
export const tabBarConfig = shallowRef<TabBar | null>(null);

export function setTabBar(bar: TabBar | undefined): void {
  tabBarConfig.value = bar ?? null;
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  tabBarState.badges[o.index] = o.text;
}

export function removeTabBarBadge(o: { index: number }): void {
  delete tabBarState.badges[o.index];
}
