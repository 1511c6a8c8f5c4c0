/*
 * Mounts the address list page and drives it with taps and page hooks, then checks the rendered
 * rows, toasts, modals, page stack and requests. The first group runs on the in-process backend,
 * where the token picks the account; the later cases script the answers of client/address.getList,
 * so that a failure or a page boundary can be staged. Page work is asynchronous, so a test flushes
 * after an action before reading what it changed. The clipboard driver is state outside the page
 * and has to be put back between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages, runHook } from '@/platform/router';
import { memoryClipboard, setClipboardDriver } from '@/platform/clipboard';
import { mountPage } from '@/testing/mount-page';
import AddressList from './list.vue';

const ROUTE = 'pages/user/address/list';

/**
 * Reduces a rendered row to a tuple of name, button texts in order, and whether it carries the
 * "默认" tag, so one toEqual pins row order, buttons and default together.
 */
const blocks = (w: VueWrapper) =>
  w.findAll('.address-list__item').map((b) => [b.find('.address-list__name').text(), b.findAll('.van-button').map((x) => x.text()), b.findAll('.van-tag').some((t) => t.text() === '默认')]);
/**
 * An element's text includes that of its children, so wrappers match as well as the button's
 * innermost node. Parents come before children in document order, so pop() takes the deepest
 * match, and the click bubbles up from there. A missing text throws instead of passing silently.
 */
const tapIn = async (el: ReturnType<VueWrapper['find']>, text: string) => {
  const hit = el.findAll('*').filter((e) => e.text().trim() === text).pop();
  if (!hit) throw new Error(`no "${text}"`);
  await hit.trigger('click');
};
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Puts the order confirmation page beneath the list, so navigateBack has a page to land on. The
 * "demo" account starts with two addresses.
 */
async function open(query: Record<string, string> = {}, token = 'demo') {
  const page = await mountPage(AddressList, { route: ROUTE, query, backend: 'in-process', token, below: ['pages/goods/goods-order-confirm'] });
  await page.flush();
  return page;
}

// Without this the memory clipboard set by one test would still be in use in the next.
afterEach(() => setClipboardDriver(null));

describe('address list', () => {
  it('as the chooser offers only "编辑" and "选择TA", and hands the tapped address to the opener', async () => {
    const page = await open({ mode: 'choose' });
    expect(blocks(page.wrapper)).toEqual([
      ['演示用户', ['编辑', '选择TA'], true],
      ['张三', ['编辑', '选择TA'], false],
    ]);
    expect(page.wrapper.text()).toContain('手动新增地址');
    // The emit is wrapped after mounting, because the page entry exists only then. The wrapper
    // records the event and still passes it to the bound original, so delivery is unchanged.
    const sent: [string, any][] = [];
    const emit = page.entry.eventChannel.emit.bind(page.entry.eventChannel);
    page.entry.eventChannel.emit = (name: string, data?: unknown) => {
      sent.push([name, data]);
      emit(name, data);
    };
    // Taps the text of the second row rather than its "选择TA" button; both lead to the same choice.
    await page.wrapper.findAll('.address-list__item')[1].find('.address-list__text').trigger('click');
    // Comparing the whole array also proves that a single tap emits one event and not two.
    expect(sent).toEqual([['choose', expect.objectContaining({ _id: 'addr_demo_office', name: '张三' })]]);
    expect(currentPage()?.route).toBe('pages/goods/goods-order-confirm');
    await page.unload();
  });

  it('as the book deletes, copies and sets the default, the count following', async () => {
    const clipboard = memoryClipboard();
    setClipboardDriver(clipboard);
    const page = await open();
    expect(page.wrapper.text()).toContain('共2条记录');
    expect(blocks(page.wrapper)).toEqual([
      ['演示用户', ['删除', '编辑', '复制'], true],
      ['张三', ['删除', '编辑', '复制', '设为默认'], false],
    ]);
    // These two wrappers are used again after the default has moved, which works because setting
    // the default leaves the row order as it was.
    const [home, office] = page.wrapper.findAll('.address-list__item');
    await tapIn(office, '复制');
    await page.flush();
    // Name, mobile and full address joined by spaces, the same line the delete dialog shows as its
    // content.
    expect(clipboard.state.text).toBe('张三 13912345678 北京市北京市朝阳区建国路88号');
    expect(page.ui.toasts()).toEqual(['内容已复制']);

    await tapIn(office, '设为默认');
    await page.flush();
    // The old default loses its tag in the same step, and 张三 stays second: the flags change in
    // place, with no new sort.
    expect(blocks(page.wrapper).map(([name, , isDefault]) => [name, isDefault])).toEqual([
      ['演示用户', false],
      ['张三', true],
    ]);

    await tapIn(home, '删除');
    await page.flush();
    // Nothing here answers the dialog, so the deletion goes through on the harness's own
    // confirming reply.
    const confirm = page.ui.calls.find((c) => c.kind === 'modal')?.arg as { title: string; content: string };
    expect(confirm).toMatchObject({ title: '确定删除吗?', content: '演示用户 13800000000 上海市上海市浦东新区世纪大道100号8楼' });
    expect(blocks(page.wrapper).map(([name]) => name)).toEqual(['张三']);
    expect(page.wrapper.text()).toContain('共1条记录');
    await page.unload();
  });

  it('lists an address added by the form first, as the only default, and counts it', async () => {
    const page = await open({ mode: 'choose' });
    await page.wrapper.findAll('.van-button').find((b) => b.text() === '手动新增地址')!.trigger('click');
    await page.flush();
    const form = currentPage()!;
    expect(form.route).toBe('pages/user/address/edit');
    // Plays the form's part after a save by emitting on the form page's channel. The backend never
    // stores this record, so the new row and the count of 3 can come only from the list's own
    // "add" handler.
    form.eventChannel.emit('add', { _id: 'new', name: '王小明', mobile: '13711112222', alias: '', is_default: true, formatted_address: '北京市', position: {} });
    await page.flush();
    expect(blocks(page.wrapper).map(([name, , isDefault]) => [name, isDefault])).toEqual([
      ['王小明', true],
      ['演示用户', false],
      ['张三', false],
    ]);
    expect(page.wrapper.text()).toContain('共3条记录');
    await page.unload();
  });

  it('shows "暂无内容" for an empty book', async () => {
    // The "alice" account has no addresses, which gives a successful but empty answer.
    const page = await open({}, 'alice');
    expect(page.wrapper.text()).toContain('暂无内容');
    expect(page.wrapper.text()).toContain('共0条记录');
    await page.unload();
  });
});

describe('address list against scripted answers', () => {
  // Builds n plain rows numbered from an offset, so pages do not share ids: rows(20) gives a0 to
  // a19 and rows(1, 20) gives a20.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ _id: `a${from + i}`, name: `N${from + i}`, mobile: '13800000000', alias: '', is_default: false, formatted_address: 'X', position: {} }));

  it('a failed first load says so with a retry, not that the book is empty', async () => {
    const page = await mountPage(AddressList, {
      route: ROUTE,
      backend: { 'client/address.getList': [{ code: 500, msg: '服务器繁忙' }, { code: 0, rows: rows(1), total: 1, hasMore: false }] },
      token: 't',
    });
    // The scripted answers are used in order: this load gets the code 500, and the retry below
    // gets the single row N0.
    await page.flush();
    expect(page.wrapper.text()).not.toContain('暂无内容');
    await tapIn(page.wrapper.find('.address-list'), '加载失败，点击重试');
    await page.flush();
    expect(blocks(page.wrapper).map(([name]) => name)).toEqual(['N0']);
    expect(page.wrapper.text()).not.toContain('加载失败');
    await page.unload();
  });

  it('searches, resets the filters with the popup left open, and asks the next page only when there is one', async () => {
    const page = await mountPage(AddressList, {
      route: ROUTE,
      backend: { 'client/address.getList': [{ code: 0, rows: rows(20), total: 21, hasMore: true }, { code: 0, rows: rows(1, 20), total: 21, hasMore: false }] },
      token: 't',
    });
    await page.flush();
    // Two reach-bottom events before the first is answered must lead to one request. The third
    // comes after hasMore turned false and must send nothing, so the page indexes stay [1, 2] and
    // 20 + 1 rows are shown.
    runHook(page.entry, 'reachBottom');
    runHook(page.entry, 'reachBottom');
    await page.flush();
    runHook(page.entry, 'reachBottom');
    await page.flush();
    const sent = page.script!.sent('client/address.getList');
    expect(sent.map((b) => b.pagination.pageIndex)).toEqual([1, 2]);
    expect(page.wrapper.findAll('.address-list__item')).toHaveLength(21);
    // Pins the query of the first load: empty filters, the match mode for each column, and the
    // default address sorted ahead of newer ones.
    expect(sent[0]).toMatchObject({
      formData: { _add_time: [], name: '', mobile: '', alias: '' },
      columns: [
        { key: '_add_time', mode: '[]' },
        { key: 'name', mode: '%%' },
        { key: 'mobile', mode: '%%' },
        { key: 'alias', mode: '=' },
      ],
      sortRule: [
        { name: 'is_default', type: 'desc' },
        { name: '_add_time', type: 'desc' },
      ],
    });

    await page.wrapper.find('[aria-label="高级搜索"]').trigger('click');
    // Lets a timer turn pass after the tap before the popup is looked up.
    await wait(0);
    const popup = page.wrapper.find('.address-list__popup');
    await popup.find('input').setValue('张');
    await tapIn(popup, '重 置');
    await page.flush();
    // The typed "张" must be gone from the request that the reset sends, and paging must be back at
    // page 1 after page 2 had been loaded.
    expect(page.script!.sent('client/address.getList').at(-1)).toMatchObject({ pagination: { pageIndex: 1 }, formData: { name: '', _add_time: [] } });
    expect(page.wrapper.find('.address-list__popup').isVisible()).toBe(true);
    await page.unload();
  });
});

it('reloads from the first page on a pull-down, then stops the indicator', async () => {
  const page = await mountPage(AddressList, { route: ROUTE, backend: { 'client/address.getList': [{ code: 0, rows: [], total: 0, hasMore: false }, { code: 0, rows: [{ _id: 'x', name: '新', mobile: '1', alias: '', is_default: false, position: {} }], total: 1, hasMore: false }] }, token: 't' });
  await page.flush();
  // Calling the hook directly skips the gesture that would turn the indicator on, so it is set by
  // hand; otherwise the check for false below would prove nothing.
  page.entry.refreshing = true;
  runHook(page.entry, 'pullDownRefresh');
  await page.flush();
  expect(page.entry.refreshing).toBe(false);
  expect(page.script!.sent('client/address.getList')).toHaveLength(2);
  expect(page.wrapper.text()).toContain('共1条记录');
  await page.unload();
});

// the chooser closes itself even with no page listening
it('closes the chooser after a choice nobody listens to', async () => {
  const page = await open({ mode: 'choose' });
  await tapIn(page.wrapper.findAll('.address-list__item')[0], '选择TA');
  // Checks the whole stack, so the chooser must have closed and exactly the page beneath it
  // remains.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/goods-order-confirm']);
  await page.unload();
});
