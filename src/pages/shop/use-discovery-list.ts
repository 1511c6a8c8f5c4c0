/**
 * The shop discovery lists: a paged list whose every page first gets the device position (with
 * an explanation before the first ask, or plainly) and sends it with the query form. Without a
 * position the list still loads, without distances, and says why.
 */
import { reactive } from 'vue';
import type { ListFnName } from '@shared/contract';
import { user } from '@/common/function/modules/user';
import { usePagedList, type QueryForm } from '@/framework/paged-list';
import { getStorage, setStorage } from '@/platform/storage';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';

export const LOCATION_TIPS_KEY = 'is_location_tips';
export const LOCATION_OFF_KEY = 'is_location';
export const CITY_KEY = 'city';
export const NO_POSITION = '请先授权获取位置信息';
export const LOCATION_OFF = '您当前未开启定位权限，无法查看店铺';

export type LocationStep = 'explain' | 'plain';

export interface DiscoveryListOptions {
  fn: ListFnName;
  formData?: Record<string, unknown>;
  sortRule?: QueryForm['sortRule'];
  step: LocationStep;
  /** shown while the position is asked (plain step) */
  loadingText?: string;
}

/** The position for the next page; undefined: load nothing at all (switched off, explanation cancelled). */
async function positionFor(o: DiscoveryListOptions): Promise<{ latitude: number; longitude: number; lastTime: number } | null | undefined> {
  if (o.step === 'explain') {
    if (getStorage(LOCATION_OFF_KEY)) {
      showToast({ title: LOCATION_OFF, icon: 'none' });
      return undefined;
    }
    if (!getStorage(LOCATION_TIPS_KEY)) {
      const { confirm } = await showModal({
        title: '位置权限场景使用说明',
        content: '根据您当前位置，为您提供准确的店铺信息，店铺距离等',
        confirmText: '确定',
        cancelText: '取消',
      });
      if (!confirm) return undefined;
    }
  }
  if (o.loadingText) showLoading(o.loadingText);
  let pos;
  try {
    pos = await user.getLocation();
  } finally {
    if (o.loadingText) hideLoading();
  }
  if (o.step === 'explain') setStorage(LOCATION_TIPS_KEY, true);
  if (!pos) showToast({ title: NO_POSITION, icon: 'none' });
  return pos ?? null;
}

export function useDiscoveryList<Row>(o: DiscoveryListOptions) {
  const queryForm = reactive<QueryForm & { formData: Record<string, unknown> }>({
    pagination: { pageIndex: 1, pageSize: 10 },
    formData: { ...o.formData },
    sortRule: o.sortRule ?? [],
  });
  const list = usePagedList<Row>({ fn: o.fn, queryForm });
  let step = 0;

  /** Sets the position of this page's request; false when the load must not go out. */
  async function locate(): Promise<boolean> {
    const mine = ++step;
    list.state.loadmore = 'loading';
    const pos = await positionFor(o);
    if (mine !== step) return false;
    if (pos === undefined) {
      list.clear();
      return false;
    }
    if (pos) queryForm.formData.location = pos;
    else delete queryForm.formData.location;
    return true;
  }

  /** Page 1 anew, for the first show, a refresh or a changed filter. */
  async function reload(): Promise<void> {
    if (await locate()) await list.search();
  }

  async function more(): Promise<void> {
    if (list.state.loadmore !== 'loadmore') return;
    if (!(await locate())) return;
    list.state.loadmore = 'loadmore';
    await list.nextPage();
  }

  return { queryForm, list, reload, more };
}
