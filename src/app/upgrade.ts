/**
 * The app-upgrade check. A web build is updated by loading it again, so there is nothing to ask
 * the platform and nothing to show; the popup page stays registered for builds that need it.
 */
import { getState } from '@/store';

export function startUpgradeCheck(): void {
  if (getState('$app.config.debug')) console.log('升级检查：网页版随页面加载更新');
}
