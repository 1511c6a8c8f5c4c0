/*
 * Mounts the collected-shops page against a scripted backend and drives it by button texts and
 * checkbox positions, as a user would. Each test gets its own mounted page from `open`, taps
 * through the manage mode, then checks the requests sent, the recorded modal or toasts, and what
 * is rendered. The removal tests cover both answers of the confirm dialog and the empty selection,
 * where no request may go out. Each test ends by unloading its page.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { mountPage } from '@/testing/mount-page';
import ShopCollect from './shop-collect.vue';

const ROUTE = 'pages/user/shop-collect/shop-collect';

/**
 * Leaving out `hours` drops the `business_hours` key altogether instead of setting it to
 * undefined; such a row is the one expected to read "24小时营业".
 */
const row = (n: number, hours?: [string, string]) => ({
  _id: `rec${n}`,
  mch_shop_id: `shop${n}`,
  type: 1 as const,
  mchShopInfo: { _id: `shop${n}`, name: `店${n}`, logo: '', position: { formatted_address: `地址${n}` }, ...(hours ? { business_hours: hours } : {}) },
});

/**
 * `answer` fixes what the confirm dialog returns for the whole test. Only the first of the three
 * rows has opening hours.
 */
async function open(answer: 'confirm' | 'cancel' = 'confirm') {
  const page = await mountPage(ShopCollect, {
    route: ROUTE,
    token: 'tk',
    backend: {
      'client/user.getMyCollectShopsList': { code: 0, rows: [row(1, ['08:00', '22:00']), row(2), row(3)], total: 3 },
      'client/user.removeMyCollectShops': { code: 0 },
    },
  });
  const ui = recordingUi({ modal: () => ({ confirm: answer === 'confirm', cancel: answer === 'cancel' }) });
  // The recorder has to be in place before the first tap on "删除", since it supplies the dialog's
  // answer that the removal awaits.
  setUiDriver(ui);
  await page.flush();
  return { page, ui };
}

/**
 * The text must match exactly, and a missing button makes the trigger throw, so a wrong mode fails
 * the test at the tap itself.
 */
const tap = async (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click');
/**
 * Checkboxes exist only in the manage mode, so "管理" has to be tapped first; index 0 is the first
 * row.
 */
const check = async (w: VueWrapper, i: number) => w.findAll('.van-checkbox')[i].trigger('click');

describe('collected shops', () => {
  it('lists the shops with their hours, or open all day', async () => {
    const { page } = await open();
    const rows = page.wrapper.findAll('.collect-row').map((r) => r.text());
    expect(rows[0]).toContain('店1');
    expect(rows[0]).toContain('营业时间：08:00-22:00');
    expect(rows[1]).toContain('营业时间：24小时营业');
    expect(page.wrapper.findAll('.van-checkbox')).toHaveLength(0);
    await page.unload();
  });

  it('removes two selected records in one request, then shows page 1 again in the normal mode', async () => {
    const { page, ui } = await open();
    await tap(page.wrapper, '管理');
    expect(page.wrapper.text()).toContain('完成');
    await check(page.wrapper, 0);
    await check(page.wrapper, 2);
    await tap(page.wrapper, '删除');
    await page.flush();
    expect(ui.calls.find((c) => c.kind === 'modal')?.arg).toMatchObject({ title: '提示', content: '是否移除收藏' });
    // Boxes 0 and 2 stand for rec1 and rec3, and both ids travel in a single body.
    expect(page.script!.sent('client/user.removeMyCollectShops')).toEqual([{ _id: ['rec1', 'rec3'] }]);
    // The first request comes from the page load, the second from the search after the removal;
    // both ask for page 1.
    expect(page.script!.sent('client/user.getMyCollectShopsList').map((b) => b.pagination.pageIndex)).toEqual([1, 1]);
    expect(page.wrapper.text()).toContain('管理');
    expect(page.wrapper.findAll('.van-checkbox')).toHaveLength(0);
    await page.unload();
  });

  it('"取消" in the confirm changes nothing', async () => {
    const { page } = await open('cancel');
    await tap(page.wrapper, '管理');
    await check(page.wrapper, 1);
    await tap(page.wrapper, '删除');
    await page.flush();
    expect(page.script!.sent('client/user.removeMyCollectShops')).toEqual([]);
    // A cancelled dialog returns before the selection and the mode are reset, so the one check is
    // still there.
    expect(page.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1);
    expect(page.wrapper.text()).toContain('完成');
    await page.unload();
  });

  it('leaving the manage mode clears the selection, so "删除" has nothing to remove', async () => {
    const { page, ui } = await open();
    await tap(page.wrapper, '管理');
    await check(page.wrapper, 0);
    await tap(page.wrapper, '完成');
    await tap(page.wrapper, '删除');
    // The empty selection is caught before the dialog opens, so the toast is the only reaction.
    expect(ui.toasts()).toEqual(['请选择移除项']);
    expect(page.script!.sent('client/user.removeMyCollectShops')).toEqual([]);
    await tap(page.wrapper, '管理');
    expect(page.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0);
    await page.unload();
  });

  it('a tap on the shop opens its storefront, in the manage mode too, without selecting it', async () => {
    const { page, ui } = await open();
    await tap(page.wrapper, '管理');
    await page.wrapper.findAll('.collect-row__shop')[1].trigger('click');
    // The second row is tapped, and the address carries its shop id "shop2", not the record id
    // "rec2".
    expect(currentPage()?.fullPath).toBe('/pages/shop/shop-detail?_id=shop2');
    await tap(page.wrapper, '删除');
    expect(ui.toasts()).toEqual(['请选择移除项']);
    await page.unload();
  });
});
