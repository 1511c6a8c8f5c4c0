/** The user's payee accounts: choose one (`mode` "choose"), add, edit or delete. */
import { ref, shallowRef } from 'vue';
import type { WithdrawalWay } from '@shared/wallet';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { deepClone } from '@/framework/format';
import { onLoad, onUnload, usePage } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { showModal } from '@/platform/ui';

export function useWayList() {
  const page = usePage();
  const list = shallowRef<WithdrawalWay[]>([]);
  // Turns true only after a successful load, which lets an empty list be told from one that has
  // not arrived.
  const loaded = ref(false);
  const choosing = ref(false);
  let gone = false;

  async function load(): Promise<void> {
    try {
      const ans = await call('client/salesman.getWayList', {}, { loading: true });
      if (gone) return;
      list.value = ans.rows;
      loaded.value = true;
    } catch {
      // the wrapper said why
    }
  }

  // Does nothing unless the page was opened with mode "choose". The opener gets a copy, so its
  // changes cannot reach this list.
  function choose(w: WithdrawalWay): void {
    if (!choosing.value) return;
    page.eventChannel?.emit('change', deepClone(w));
    navigateBack();
  }

  // Without an argument the form opens blank, for a new account. Either event from the form
  // reloads the whole list instead of patching it.
  async function edit(w?: WithdrawalWay): Promise<void> {
    const { eventChannel } = await navigateTo({
      url: '/pages/salesman/withdrawal/way-edit',
      events: { add: () => !gone && void load(), update: () => !gone && void load() },
    });
    // Sent after navigateTo has resolved, because the form page registers its "data" listener only
    // in its onLoad.
    if (w) eventChannel.emit('data', deepClone(w));
  }

  const removal = useAction(async (w: WithdrawalWay) => {
    await call('client/salesman.deleteWay', { _id: w._id }, { loading: '请求中...' });
    // A new array is assigned because a shallowRef reacts to replacement, not to changes inside
    // the array. A failed call throws first, so the row stays.
    if (!gone) list.value = list.value.filter((x) => x._id !== w._id);
  });

  async function remove(w: WithdrawalWay): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定删除该提现方式？', confirmText: '删除', cancelText: '取消' });
    // Leaving the page while the question is open counts as no: nothing is deleted.
    if (confirm && !gone) await removal.run(w);
  }

  onLoad((query) => {
    choosing.value = query.mode === 'choose';
    if (requireLogin()) void load();
  });
  onUnload(() => (gone = true));

  return { list, loaded, choosing, choose, edit, remove };
}
