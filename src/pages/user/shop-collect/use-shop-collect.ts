/**
 * Collected shops: the list, the manage mode with its selection, and removing the selected
 * records in one request. Leaving the manage mode clears the selection, so "删除" never acts on
 * checks the user can no longer see.
 */
import { ref } from 'vue';
import type { ShopCollectRow } from '@shared/shop';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { usePagedList } from '@/framework/paged-list';
import { onLoad } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';

export function useShopCollect() {
  const queryForm1 = {
    pagination: { pageIndex: 1, pageSize: 10 },
    formData: { type: 1 },
    columns: [{ key: 'type', mode: '==' }],
    sortRule: [{ name: '_add_time', type: 'desc' as const }],
  };
  const list = usePagedList<ShopCollectRow>({ fn: 'client/user.getMyCollectShopsList', queryForm: queryForm1, callOptions: { loading: '请求中...' } });
  const removeCollect = ref<string[]>([]);
  const way = ref(true);
  const refreshing = ref(false);

  function toggleMode(): void {
    way.value = !way.value;
    if (way.value) removeCollect.value = [];
  }

  function setChecked(ids: string[]): void {
    removeCollect.value = ids;
  }

  async function reload(): Promise<void> {
    refreshing.value = true;
    try {
      await list.search();
    } finally {
      refreshing.value = false;
    }
  }

  // a failed removal: the wrapper has shown why; rows, selection and mode stay
  const removal = useAction(async () => {
    const ids = [...removeCollect.value];
    if (ids.length === 0) {
      showToast({ title: '请选择移除项', icon: 'none' });
      return;
    }
    const { confirm } = await showModal({ title: '提示', content: '是否移除收藏', confirmText: '确定', cancelText: '取消' });
    if (!confirm) return;
    await call('client/user.removeMyCollectShops', { _id: ids }, { loading: '请求中...' });
    way.value = true;
    removeCollect.value = [];
    await list.search();
  });

  function openShop(row: ShopCollectRow): void {
    void navigateTo({ url: '/pages/shop/shop-detail', query: { _id: row.mch_shop_id } })
      .then(({ eventChannel }) => row.mchShopInfo && eventChannel.emit('data', row.mchShopInfo))
      .catch(() => undefined);
  }

  onLoad(() => void list.search());

  return { list, removeCollect, way, refreshing, toggleMode, setChecked, reload, remove: () => void removal.run(), openShop };
}
