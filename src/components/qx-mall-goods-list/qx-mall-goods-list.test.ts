/*
 * Mounts the goods list inside a small host page with a scripted backend and seeded storage, then
 * reads what it shows, requests and stores. The scripted answers are used up in request order, so
 * a case with several loads lists one answer for each. Loads settle only after a flush, which is
 * why nearly every mount, tap or nextPage call is followed by one before the assertions. Between
 * them the cases cover the cached first page, paging, sorting, retry, host-supplied goods and card
 * taps.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import QxMallGoodsList from './qx-mall-goods-list.vue';

const FN = 'client/pub.getGoodsList';
const goods = (id: string, price = 1000) => ({ _id: id, name: `商品${id}`, goods_thumb: '', total_sell_count: 1, sku_list: [{ _id: `s${id}`, price, stock: 5 }] });
/**
 * The total is given apart from the rows, so a page of two goods can belong to a list of 30 and
 * leave more to load.
 */
const page = (ids: string[], total: number) => ({ code: 0, rows: ids.map((id) => goods(id)), total });

async function mountList(props: Record<string, unknown>, backend: ScriptedTable, storage: Record<string, unknown> = {}) {
  const list = ref<InstanceType<typeof QxMallGoodsList> | null>(null);
  // The ref goes in with the props so that a test can call the list's own nextPage, as a host page
  // would.
  const Host = defineComponent({ setup: () => () => h(QxMallGoodsList, { ...props, ref: list }) });
  const p = await mountPage(Host, { route: 'pages/goods/goods-list', backend, storage });
  const names = () => p.wrapper.findAll('.goods-card__name').map((n) => n.text());
  return { ...p, list, names };
}

describe('qx-mall-goods-list', () => {
  it('shows the stored first page at once, replaces it with the fresh one and stores that', async () => {
    const key = `pub-${FN}-{"name":"x"}`;
    const p = await mountList({ action: FN, actionData: { name: 'x' } }, { [FN]: page(['new'], 1) }, { [key]: [goods('old')] });
    // Checked before the flush: the stored goods must already be on screen while the request is
    // still open.
    expect(p.names()).toEqual(['商品old']);
    await p.flush();
    expect(p.names()).toEqual(['商品new']);
    expect(JSON.parse(p.storage.getItem(key)!)).toEqual([goods('new')]);
  });

  it('sends the host values and pages on; sort taps reload page 1 and leave the cache alone', async () => {
    const p = await mountList(
      { action: FN, actionData: { name: 'a&b', is_hot: 'true', goods_type: 'pt' } },
      { [FN]: [page(['1', '2'], 30), page(['3'], 30), page(['9'], 30), page(['8'], 30)] },
    );
    await p.flush();
    await p.list.value!.nextPage();
    await p.flush();
    expect(p.names()).toEqual(['商品1', '商品2', '商品3']);
    // Read before the sort taps and compared after them. The key holds the host's raw values,
    // "true" as a string, although the request sends the boolean.
    const stored = p.storage.getItem(`pub-${FN}-{"name":"a&b","is_hot":"true","goods_type":"pt"}`);
    const price = p.wrapper.findAll('.goods-list__sorts button')[2];
    await price.trigger('click');
    await p.flush();
    expect(price.text()).toBe('价格排序↓');
    await price.trigger('click');
    await p.flush();
    expect(price.text()).toBe('价格排序↑');
    const sent = p.script!.sent(FN);
    expect(sent[0].formData).toMatchObject({ name: 'a&b', is_hot: true, is_on_sale: true, goods_type: ['pt', 'integral'] });
    // The first two requests carry the form's starting sort, which has a single rule, not the two
    // rules of the default choice in the sort bar. Each price tap goes back to page 1 and flips
    // the direction first, so the sort starts from "asc" and sends "desc".
    expect(sent.map((b) => [b.pagination.pageIndex, b.sortRule])).toEqual([
      [1, [{ name: 'sort', type: 'asc' }]],
      [2, [{ name: 'sort', type: 'asc' }]],
      [1, [{ name: 'min_price', type: 'desc' }]],
      [1, [{ name: 'min_price', type: 'asc' }]],
    ]);
    expect(p.names()).toEqual(['商品8']);
    expect(p.storage.getItem(`pub-${FN}-{"name":"a&b","is_hot":"true","goods_type":"pt"}`)).toBe(stored);
  });

  it('a failed load keeps the shown goods and offers a retry of the same page', async () => {
    const p = await mountList({ action: FN }, { [FN]: [page(['1'], 5), { code: 500, msg: '服务繁忙' }, page(['2'], 2)] });
    await p.flush();
    await p.list.value!.nextPage();
    await p.flush();
    expect(p.names()).toEqual(['商品1']);
    expect(p.ui.calls.some((c) => c.kind === 'modal' || c.kind === 'toast')).toBe(true);
    await p.wrapper.find('.goods-list__state').trigger('click');
    await p.flush();
    expect(p.names()).toEqual(['商品1', '商品2']);
    // The failed page 2 is asked for again; had the page index moved on despite the failure, the
    // retry would send 3 and skip goods.
    expect(p.script!.sent(FN).map((b) => b.pagination.pageIndex)).toEqual([1, 2, 2]);
  });

  it('with the host\'s own goods: no request, no load-more control, no cache', async () => {
    const p = await mountList({ localdata: [goods('a')] }, {});
    await p.flush();
    expect(p.names()).toEqual(['商品a']);
    expect(p.script!.requests).toHaveLength(0);
    expect(p.wrapper.find('.goods-list__state').exists()).toBe(false);
    expect(p.storage.data.size).toBe(0);
  });

  it('a card opens its goods; its cart icon opens the SKU popup instead', async () => {
    const p = await mountList({ localdata: [goods('a')] }, {});
    // The cart icon is tapped first because the card tap leaves the page. The route must stay the
    // same here, so the icon's tap must not also count as a tap on the card.
    await p.wrapper.find('.goods-card__cart').trigger('click');
    await p.flush();
    expect(currentPage()?.route).toBe('pages/goods/goods-list');
    expect(document.body.textContent).toContain('购买数量');
    await p.wrapper.find('.goods-card').trigger('click');
    await p.flush();
    expect([currentPage()?.route, currentPage()?.query]).toEqual(['pages/goods/goods-detail', { _id: 'a' }]);
  });
});
