/*
 * Drives the address edit page through its fields and buttons, with the backend, the clipboard and
 * the map replaced by scripted ones. The page is opened above the address list, and what it hands
 * back to its opener is recorded, so a save can be followed from the form to the request, the
 * toast, the event and the return to the list. The cases cover a new address, an edited one that
 * was handed over or fetched by id, refused input and the reading of pasted text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, runHook } from '@/platform/router';
import { memoryClipboard, setClipboardDriver } from '@/platform/clipboard';
import { fixedPlace, setMapDriver } from '@/platform/map';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import AddressEdit from './edit.vue';

const ROUTE = 'pages/user/address/edit';
/**
 * Waits in real time, since the page's own delays run on real timers here.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pudong = { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, area: { code: '310115', name: '浦东新区' } };
const saved = { _id: 'n1', name: '王小明', mobile: '13711112222', alias: '', is_default: true, formatted_address: '上海市上海市浦东新区世纪大道1号', position: { ...pudong, address: '世纪大道1号' } };
/**
 * `extra` is no field of the form; it is there to show that a save sends back keys the page does
 * not edit.
 */
const record = { _id: 'a1', name: '张三', mobile: '13912345678', alias: '公司', is_default: false, formatted_address: 'X', position: { ...pudong, address: '建国路88号' }, extra: 'kept' };

const field = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`);
/**
 * Gives undefined when no button has exactly this text, which lets a test assert that a button is
 * absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('.van-button').find((b) => b.text() === text);
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text());

/**
 * Opens the page as the list would: `heard` collects the add and update events in order, and
 * `data` plays the record the opener sends along. Without `data` nothing is sent, so the page has
 * only its query to go by.
 */
async function open(backend: ScriptedTable, query: Record<string, string> = {}, data?: unknown) {
  const heard: [string, unknown][] = [];
  const page = await mountPage(AddressEdit, {
    route: ROUTE,
    query,
    backend,
    token: 't',
    below: ['pages/user/address/list'],
    opener: { events: { add: (r) => heard.push(['add', r]), update: (r) => heard.push(['update', r]) }, send: data ? { data } : {} },
  });
  await page.flush();
  return { ...page, heard };
}

// The drivers are set outside the mounted page and would last into the next test, so both are
// taken away after each one.
afterEach(() => {
  setClipboardDriver(null);
  setMapDriver(null);
});

describe('address edit', () => {
  it('adds a default address: the form is sent, the message shown, the saved record handed back', async () => {
    const p = await open({ 'client/address.addUpdate': { code: 0, msg: '添加成功', info: saved } });
    expect(p.entry.title).toBe('新增收货地址');
    await field(p.wrapper, '请输入收货人姓名').setValue('王小明');
    await field(p.wrapper, '请输入收货人手机号').setValue('13711112222');
    await field(p.wrapper, '街道、楼牌等').setValue('世纪大道1号');
    // The map driver must be in place before the tap on the map button, as the tap asks it for the
    // place.
    setMapDriver(fixedPlace({ name: '东方明珠', address: '上海市浦东新区世纪大道1号', latitude: 31.24, longitude: 121.5 }));
    await p.wrapper.find('[aria-label="地图选点"]').trigger('click');
    // the region table loads with the first use
    await vi.waitFor(() => expect((field(p.wrapper, '请选择省 / 市 / 区').element as HTMLInputElement).value).toBe('上海市 上海市 浦东新区'));
    // The street is typed again after the pick, so the expected address is the typed one whatever
    // the pick wrote into the field.
    await field(p.wrapper, '街道、楼牌等').setValue('世纪大道1号');
    await button(p.wrapper, '保存')!.trigger('click');
    await p.flush();
    // The place's name and coordinates travel inside `position` beside the region, and is_default
    // is true although the test never touches it.
    expect(p.script!.sent('client/address.addUpdate')).toEqual([
      { name: '王小明', mobile: '13711112222', alias: '', is_default: true, position: { ...pudong, address: '世纪大道1号', name: '东方明珠', latitude: 31.24, longitude: 121.5 } },
    ]);
    expect(p.ui.toasts()).toEqual(['添加成功']);
    // The event and the return to the list follow the toast after a delay, so they are checked
    // only once 550 ms have passed.
    await wait(550);
    expect(p.heard).toEqual([['add', saved]]);
    expect(currentPage()?.route).toBe('pages/user/address/list');
  });

  it('shows a record handed over at once, fetches nothing, and sends every field back on save', async () => {
    const p = await open({ 'client/address.addUpdate': { code: 0, msg: '修改成功', info: record } }, { _id: 'a1' }, record);
    expect((field(p.wrapper, '请输入收货人姓名').element as HTMLInputElement).value).toBe('张三');
    expect(p.entry.title).toBe('修改收货地址');
    expect(button(p.wrapper, '智能识别收货信息')).toBeUndefined();
    // Outlasts the 100 ms after which a page with only an id would fetch, so the empty getInfo
    // list below proves that no fetch was made.
    await wait(150);
    await button(p.wrapper, '保存')!.trigger('click');
    await p.flush();
    expect(p.script!.sent('client/address.getInfo')).toEqual([]);
    expect(p.script!.sent('client/address.addUpdate')).toEqual([record]);
    await wait(550);
    expect(p.heard).toEqual([['update', record]]);
  });

  it('fetches the record 100 ms after load when only its id came', async () => {
    const page = await open({ 'client/address.getInfo': { code: 0, info: record } }, { _id: 'a1' });
    // Checked before the delay has run out: a handed-over record still has time to arrive, so
    // nothing may be asked yet.
    expect(page.script!.sent('client/address.getInfo')).toEqual([]);
    await wait(150);
    await page.flush();
    expect(page.script!.sent('client/address.getInfo')).toEqual([{ _id: 'a1' }]);
    expect((field(page.wrapper, '请输入收货人姓名').element as HTMLInputElement).value).toBe('张三');
    await page.unload();
  });

  // Neither row picks a region. The first replaces the valid mobile with a 7-digit one; the second
  // keeps the valid mobile, which leaves the missing region to be refused.
  it.each([
    [{ mobile: '1371111' }, '手机号格式错误'],
    [{ region: false }, '请选择所在地区'],
  ])('refuses to save %j with its message', async (change, message) => {
    const page = await open({}, {});
    await field(page.wrapper, '请输入收货人姓名').setValue('王小明');
    await field(page.wrapper, '请输入收货人手机号').setValue((change as { mobile?: string }).mobile ?? '13711112222');
    await field(page.wrapper, '街道、楼牌等').setValue('世纪大道1号');
    await button(page.wrapper, '保存')!.trigger('click');
    await page.flush();
    await wait(10);
    // The first row lacks a region as well, so the expected message is looked for among the errors
    // and not taken as the only one.
    expect(errors(page.wrapper)).toContain(message);
    expect(page.script!.sent('client/address.addUpdate')).toEqual([]);
    await page.unload();
  });

  it('reads pasted text: the clipboard fills the box, a readable text fills only its fields, an unreadable one says why', async () => {
    // The clipboard is filled before the dialog opens, because its text is expected in the box
    // without any typing.
    setClipboardDriver(memoryClipboard('李四 13800000001 上海市浦东新区世纪大道100号'));
    const page = await open({});
    await field(page.wrapper, '街道、楼牌等').setValue('先填的');
    await field(page.wrapper, '请输入收货人姓名').setValue('先填的人');
    await button(page.wrapper, '智能识别收货信息')!.trigger('click');
    await page.flush();
    const box = page.wrapper.find('.van-dialog textarea');
    await vi.waitFor(() => expect((box.element as HTMLTextAreaElement).value).toBe('李四 13800000001 上海市浦东新区世纪大道100号'));
    await box.setValue('看不懂的字');
    await page.wrapper.find('.van-dialog__confirm').trigger('click');
    // After the unreadable text the dialog's box is used again below, and the name typed earlier
    // must still stand.
    await vi.waitFor(() => expect(page.ui.toasts()).toEqual(['未能识别出收货地址，请检查后重试']));
    expect((field(page.wrapper, '请输入收货人姓名').element as HTMLInputElement).value).toBe('先填的人');

    // This text holds a mobile and an address but no name, so the earlier name has to survive
    // while the other two fields change.
    await box.setValue('上海市浦东新区世纪大道100号 13800000001');
    await page.wrapper.find('.van-dialog__confirm').trigger('click');
    await vi.waitFor(() => expect((field(page.wrapper, '请输入收货人手机号').element as HTMLInputElement).value).toBe('13800000001'));
    expect((field(page.wrapper, '请输入收货人姓名').element as HTMLInputElement).value).toBe('先填的人');
    expect((field(page.wrapper, '请输入收货人手机号').element as HTMLInputElement).value).toBe('13800000001');
    // The region is split off the pasted address: 上海市浦东新区 goes, 世纪大道100号 stays and replaces the
    // street typed before.
    expect((field(page.wrapper, '街道、楼牌等').element as HTMLInputElement).value).toBe('世纪大道100号');
    runHook(page.entry, 'unload');
  });
});
