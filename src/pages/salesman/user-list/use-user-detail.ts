/**
 * One fan of the caller's network: the route names the fan, the backend decides whether the
 * caller may see them (outside the network the answer is empty) and gives every figure.
 */
import { ref } from 'vue';
import type { FanDetail } from '@shared/salesman-pages';
import { call } from '@/framework/call';
import { onLoad, onUnload } from '@/platform/page';

export function useUserDetail() {
  const fan = ref<FanDetail | null>(null);
  const state = ref<'loading' | 'done' | 'error'>('loading');
  let fanId = '';
  let gone = false;

  async function load(): Promise<void> {
    state.value = 'loading';
    try {
      const ans = await call('client/salesman.getFanDetail', { _id: fanId }, { noAlert: true });
      if (gone) return;
      fan.value = ans.fan;
      state.value = 'done';
    } catch {
      if (!gone) state.value = 'error';
    }
  }

  onLoad((query) => {
    fanId = query._id ?? '';
    void load();
  });
  onUnload(() => (gone = true));
  return { fan, state, load };
}
