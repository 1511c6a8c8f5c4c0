/**
 * The shop name search: the history on the phone, the hot words and the name suggestions of the
 * backend, and a search log entry for every search. An empty box searches nothing.
 */
import { ref } from 'vue';
import type { HotSearchWord, ShopSuggestion } from '@shared/shop';
import { call } from '@/framework/call';
import { debounced } from '@/framework/debounce';
import { pageTimers } from '@/framework/page-timers';
import { navigateTo } from '@/platform/router';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { showModal } from '@/platform/ui';
import { HISTORY_KEY, historyOf, historyWith } from './discovery-rules';

/** An id of this app on this phone, for the search log: random, not a device identifier. */
const DEVICE_ID_KEY = 'tavrel-app-instance-id';
export function appInstanceId(): string {
  const kept = getStorage<unknown>(DEVICE_ID_KEY);
  if (typeof kept === 'string' && /^[a-z0-9]{16,64}$/.test(kept)) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const fresh = [...bytes].map((b) => b.toString(36).padStart(2, '0')).join('');
  setStorage(DEVICE_ID_KEY, fresh);
  return fresh;
}

export function useShopNameSearch() {
  const text = ref('');
  const history = ref<string[]>(historyOf(getStorage(HISTORY_KEY)));
  const deleting = ref(false);
  const hot = ref<HotSearchWord[]>([]);
  const hotState = ref<'loading' | 'ready' | string>('loading');
  const suggestions = ref<ShopSuggestion[]>([]);
  const timers = pageTimers();
  let asked = 0;

  async function loadHot(): Promise<void> {
    hotState.value = 'loading';
    try {
      hot.value = (await call('client/pub_shop.getHotSearch', {}, { noAlert: true })).rows;
      hotState.value = 'ready';
    } catch (err) {
      hotState.value = (err as { msg?: string }).msg || '热门搜索加载失败';
    }
  }

  const suggest = debounced(async (word: string) => {
    const mine = ++asked;
    if (!word) return;
    try {
      const { rows } = await call('client/pub_shop.suggestShops', { text: word }, { noAlert: true });
      // only the answer of the latest text shows
      if (mine === asked) suggestions.value = rows;
    } catch {
      // the suggestions stay as they were
    }
  }, 100);

  function typed(value: string): void {
    text.value = value;
    if (!value) {
      asked++;
      suggest.cancel();
      suggestions.value = [];
      return;
    }
    suggest(value);
  }

  function remember(word: string): void {
    history.value = historyWith(history.value, word);
    setStorage(HISTORY_KEY, history.value);
    void call('client/pub_shop.addSearchLog', { device_id: appInstanceId(), content: word }, { noAlert: true }).catch(() => undefined);
  }

  /** Opens the results for `query`; the history and the log record what was typed. */
  function open(query: string): void {
    const typedText = text.value.trim();
    if (typedText) remember(typedText);
    void navigateTo({ url: '/pages/shop/search-shop-list', query: { keywords: query, type: '0' } }).catch(() => undefined);
    timers.later(() => {
      asked++;
      suggest.cancel();
      text.value = '';
      suggestions.value = [];
    }, 30);
  }

  /** The search key, a history chip or a hot word. */
  function search(word: string): void {
    const t = word.trim();
    if (!t) return;
    text.value = t;
    (document.activeElement as HTMLElement | null)?.blur?.();
    open(t);
  }

  async function clearAll(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认清空搜索历史吗？', confirmText: '删除', cancelText: '取消' });
    if (!confirm) return;
    deleting.value = false;
    history.value = [];
    removeStorage(HISTORY_KEY);
  }

  function removeOne(word: string): void {
    history.value = history.value.filter((h) => h !== word);
    if (history.value.length) setStorage(HISTORY_KEY, history.value);
    else {
      removeStorage(HISTORY_KEY);
      deleting.value = false;
    }
  }

  function dispose(): void {
    suggest.cancel();
    timers.stop();
  }

  return { text, history, deleting, hot, hotState, suggestions, loadHot, typed, search, open, clearAll, removeOne, dispose };
}
