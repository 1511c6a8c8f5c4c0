/** The start-up flag and the app configuration; nothing here is persisted. */
import { defineModule } from '../define';
import { frameworkConfig, type AppConfig } from '@/config';

export interface AppState {
  /** true once the merchant settings arrived in this launch */
  inited: boolean;
  config: AppConfig;
}

export const useAppStore = defineModule({
  name: '$app',
  state: (): AppState => ({ inited: false, config: frameworkConfig() }),
});
