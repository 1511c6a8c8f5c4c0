/*
 * Covers the merchant application at two levels. The page tests mount it against scripted answers,
 * where the stored application handed to the open helper decides which screen appears: a status
 * screen, or the form when there is none. The submission checks call submitRefusal directly,
 * without a page, to pin the order in which problems are reported. Both share one sample place,
 * and the expected messages are written out as the user reads them.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/testing/mount-page';
import type { MchApply } from '@shared/mch-apply';
import { emptyForm, submitRefusal } from './shop-apply-rules';
import ShopApply from './shop-apply.vue';

const ROUTE = 'pages/user/shop-apply/shop-apply';
/**
 * The numeric latitude and longitude are what make this count as a chosen address in the form's
 * rules; the name and text alone would not.
 */
const PLACE = { name: '人民广场', latitude: 31.23, longitude: 121.47, formatted_address: '上海市黄浦区人民大道1号' };

/**
 * A complete application with status 2 and no reason given. Overrides are spread last, so a test
 * can turn it into another status or add a reason.
 */
const rejected = (over: Partial<MchApply> = {}): MchApply => ({
  _id: 'ap1',
  status: 2,
  status_msg: '',
  shop_name: '小王水果店',
  category_id: 'c1',
  address: PLACE,
  store_introduction: '新鲜水果',
  business_license: '/private/uploads/a.png',
  food_business_license: '',
  id_card_front: '/private/uploads/b.png',
  id_card_back: '/private/uploads/c.png',
  _add_time: 1,
  ...over,
});

/**
 * Without an application the answer has no info, and the page opens on the empty form.
 */
async function open(info?: MchApply) {
  const page = await mountPage(ShopApply, {
    route: ROUTE,
    token: 'tk',
    backend: {
      'client/mchApply.pub_getCategoryList': { code: 0, rows: [{ _id: 'c1', name: '水果' }], total: 1 },
      'client/mchApply.getMchApply': info ? { code: 0, info } : { code: 0 },
      'client/mchApply.add': { code: 0 },
      'private-image': { code: 0, dataUrl: 'data:image/png;base64,AA==' },
    },
  });
  await page.flush();
  return page;
}

const tap = async (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click');

describe('merchant application page', () => {
  // The empty status_msg of the sample is why the rejected case expects the fallback reason text.
  it.each([
    [0, '审核中', '您提交的资料，平台正在审核, 请耐心等待审核结果'],
    [1, '审核成功', '您已成功入驻，请勿重复提交'],
    [2, '审核失败', '失败原因：未填写原因'],
  ] as const)('shows status %i as its own screen without the form', async (status, title, line) => {
    const page = await open(rejected({ status }));
    expect(page.wrapper.find('h2').text()).toBe(title);
    expect(page.wrapper.text()).toContain(line);
    expect(page.wrapper.find('form').exists()).toBe(false);
    expect(page.wrapper.text().includes('重新申请')).toBe(status === 2);
    await page.unload();
  });

  it('applies again after a rejection with the earlier record, its id and the edits', async () => {
    const page = await open(rejected({ status_msg: '执照模糊' }));
    expect(page.wrapper.text()).toContain('失败原因：执照模糊');
    await tap(page.wrapper, '重新申请');
    const name = page.wrapper.find('.van-field input');
    expect((name.element as HTMLInputElement).value).toBe('小王水果店');
    await name.setValue('小王鲜果');
    await page.flush();
    // The record holds three private image paths and an empty food licence, so three pictures are
    // expected, each showing the data URL answered for it and not the stored path.
    expect(page.wrapper.findAll('.shop-apply__slot img').map((i) => i.attributes('src'))).toEqual(Array(3).fill('data:image/png;base64,AA=='));
    // The earlier record already has the back of the card, so the missing agreement is the first
    // thing refused.
    await tap(page.wrapper, '提交');
    expect(page.ui.toasts()).toEqual(['请先同意协议']);
    await page.wrapper.find('.van-checkbox').trigger('click');
    await page.wrapper.find('form').trigger('submit');
    await page.flush();
    // Drops the three fields that formAgain does not carry over. The _id stays, so the new
    // application replaces the rejected one.
    const { status: _s, status_msg: _m, _add_time: _t, ...earlier } = rejected();
    // Comparing the whole list also proves that the refused first attempt sent nothing.
    expect(page.script!.sent('client/mchApply.add')).toEqual([{ ...earlier, shop_name: '小王鲜果' }]);
    expect(page.wrapper.find('h2').text()).toBe('审核中');
    expect(page.ui.toasts()).toContain('提交成功,请等待审核');
    await page.unload();
  });

  it('checks the name as it is typed', async () => {
    const page = await open();
    const name = page.wrapper.find('.van-field input');
    // Sixteen characters, one over the limit of 15; the second value has exactly 15 and must clear
    // the message.
    await name.setValue('一二三四五六七八九十一二三四五六');
    expect(page.wrapper.text()).toContain('最多输入15个字符');
    await name.setValue('一二三四五六七八九十一二三四五');
    expect(page.wrapper.text()).not.toContain('最多输入15个字符');
    await page.unload();
  });

  it('counts the introduction and takes no 201st character', async () => {
    const page = await open();
    const area = page.wrapper.find('textarea');
    // One character too many is cut off on input, so the counter stops at 200/200.
    await area.setValue('字'.repeat(201));
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200);
    expect(page.wrapper.find('.shop-apply__counter').text()).toBe('200/200');
    await page.unload();
  });
});

describe('submission checks', () => {
  // Passes every check, so each case below can break one thing and see its own message. The
  // category and food licence stay empty because no rule asks for them.
  const full = { ...emptyForm(), shop_name: '小王水果店', address: PLACE, id_card_front: 'f', id_card_back: 'b', business_license: 'l', store_introduction: '介绍' };
  // The first two cases fail several checks at once and so fix the order: back of the card, then
  // agreement, then the form's own rules. The introduction of a single space counts as empty,
  // because it is trimmed.
  it.each([
    ['an empty form: the back of the card before the agreement', emptyForm(), false, '请上传身份证信息'],
    ['no agreement before the rules', { ...emptyForm(), id_card_back: 'b' }, false, '请先同意协议'],
    ['no name', { ...full, shop_name: '' }, true, '请输入店铺名称'],
    ['a name of 16', { ...full, shop_name: '一二三四五六七八九十一二三四五六' }, true, '最多输入15个字符'],
    ['no place', { ...full, address: '' as const }, true, '请选择地址'],
    ['no front', { ...full, id_card_front: '' }, true, '请上传身份证正面'],
    ['no licence', { ...full, business_license: '' }, true, '请上传营业执照'],
    ['no introduction', { ...full, store_introduction: ' ' }, true, '请输入店铺介绍'],
    ['everything', full, true, null],
    ['a name of 15', { ...full, shop_name: '一二三四五六七八九十一二三四五' }, true, null],
  ])('%s', (_case, form, agreed, title) => {
    expect(submitRefusal(form, agreed)?.title ?? null).toBe(title);
  });
});
