/**
 * The goods to promote: the listed goods with the reward per piece at the salesman's level (the
 * backend works it out), searched by name and paged; each goods' share link carries the invite code.
 */
import { reactive } from 'vue';
import type { FxGoodsRow } from '@shared/salesman-pages';
import { usePagedList } from '@/framework/paged-list';
import { myfn } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { setClipboardData } from '@/platform/clipboard';
import { onLoad, onReachBottom } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { MSG_NO_CODE, MSG_NO_ROOT } from './salesman-rules';

/** The web link of a goods with the invite code; a refusal text without either part. */
export function goodsLink(root: string, goodsId: string, code: unknown): { link: string } | { refusal: string } {
  if (typeof code !== 'string' || code === '') return { refusal: MSG_NO_CODE };
  if (!root) return { refusal: MSG_NO_ROOT };
  return { link: `${root}/pages/goods/goods-detail?_id=${encodeURIComponent(goodsId)}&inviteCode=${encodeURIComponent(code)}` };
}

export function useGoodsList() {
  const queryForm = reactive({ pagination: { pageIndex: 1, pageSize: 20 }, formData: { name: '' }, columns: [{ key: 'name', mode: '%%' }] });
  const data = reactive({ list: [] as FxGoodsRow[], total: '-' as number | string, hasMore: true });
  const pager = usePagedList<FxGoodsRow>({ fn: 'client/salesman.getFxGoodsList', queryForm, data });
  const share = reactive({ show: false, goods: null as FxGoodsRow | null, link: '' });

  function openShare(g: FxGoodsRow): void {
    const r = goodsLink(myfn.salesman.getH5RootPath(), g._id, getState('$user.userInfo.my_invite_code'));
    if ('refusal' in r) {
      showToast({ title: r.refusal, icon: 'none' });
      return;
    }
    Object.assign(share, { show: true, goods: g, link: r.link });
  }

  async function copyLink(): Promise<void> {
    try {
      await setClipboardData({ data: share.link });
      showToast({ title: '链接已复制，请直接粘贴发送给好友！', icon: 'none' });
    } catch {
      showToast({ title: '复制失败，请长按链接复制', icon: 'none' });
    }
  }

  const toGoods = (g: FxGoodsRow) => void navigateTo({ url: '/pages/goods/goods-detail', query: { _id: g._id } }).catch(() => undefined);

  onLoad(() => void pager.search());
  onReachBottom(() => void pager.nextPage());
  return { queryForm, data, state: pager.state, share, search: () => void pager.search(), nextPage: pager.nextPage, retry: pager.retry, openShare, copyLink, toGoods };
}
