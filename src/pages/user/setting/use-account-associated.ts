/**
 * The WeChat association: the app leaves for WeChat's web authorisation and comes back to this
 * page with a code in the document's query, which links that WeChat identity to the account.
 */
import { ref } from 'vue';
import { call } from '@/framework/call';
import { currentLaunchOptions } from '@/app/launch-query';
import { user } from '@/common/function/modules/user';
import { queryValue } from '@/platform/routes';
import { makeWeixinState, takeWeixinState } from '@/pages/login/weixin-return';
import { redirectTo } from '@/platform/router';
import { showToast } from '@/platform/ui';

export const ASSOCIATED_ROUTE = '/pages/user/setting/account-associated' as const;
// marks the one return from WeChat, so a reload of the page does not offer the spent code again
const RETURN_KEY = 'weixin';
// the kind of the one-time state: only an association that this phone started is taken
const STATE_KIND = 'associate';

export function useAccountAssociated() {
  const isBound = ref<boolean | null>(null);
  const isBusy = ref(false);
  const failed = ref(false);

  async function refresh(): Promise<void> {
    failed.value = false;
    try {
      isBound.value = (await call('user/kh/getWeixinBind', {}, { noAlert: true })).bound;
    } catch {
      failed.value = true;
    }
  }

  async function finish(code: string, state: string): Promise<void> {
    isBusy.value = true;
    try {
      // a crafted link could carry someone else's code: it lacks the state this phone made
      const started = takeWeixinState(state) === STATE_KIND;
      if (!code) showToast({ title: '已取消关联', icon: 'none' });
      else if (!started) showToast({ title: '微信授权已失效，请重新关联', icon: 'none' });
      else {
        await call('user/kh/bindWeixin', { code }, { loading: '请求中...' });
        showToast({ title: '关联成功', icon: 'success' });
      }
    } catch {
      // shown by the call wrapper
    } finally {
      isBusy.value = false;
    }
    await redirectTo({ url: ASSOCIATED_ROUTE });
  }

  function load(query: Record<string, string>): void {
    const launch = currentLaunchOptions().query;
    if (query[RETURN_KEY] === '1') void finish(query.code || launch.code || '', queryValue(query.state || launch.state || ''));
    else void refresh();
  }

  function associate(): void {
    if (isBound.value !== false || isBusy.value) return;
    user.getH5WeixinCode({ returnRoute: `${ASSOCIATED_ROUTE}?${RETURN_KEY}=1`, state: makeWeixinState(STATE_KIND) });
  }

  return { isBound, isBusy, failed, load, refresh, associate };
}
