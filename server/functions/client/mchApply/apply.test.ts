// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';
import { PRIVATE_IMAGE_PATH, UPLOAD_PATH } from '../../../upload';

const start = useTestApp();

/**
 * The private picture test expects this exact string back from the server, so an upload must be
 * returned unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Carries both coordinates because an address without them is refused.
 */
const PLACE = { name: '人民广场', latitude: 31.23, longitude: 121.47, province: { code: '31', name: '上海市' }, city: { code: '3101', name: '上海市' }, area: { code: '310101', name: '黄浦区' }, address: '人民大道1号' };

/**
 * Each test calls this for its own app and sign-ins. demo is the applicant; alice is the second
 * user, needed wherever ownership is tested.
 */
async function setUp() {
  const t = await start();
  const demo = await t.signIn('demo');
  const alice = await t.signIn('alice');
  // For plain HTTP routes such as upload and picture reading, which t.call does not go through
  // here. The token travels in a header.
  const route = async (url: string, body: object, token: string) =>
    (await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', 'x-tavrel-token': token }, payload: JSON.stringify(body) })).json() as {
      code: number;
      msg?: string;
      url?: string;
      dataUrl?: string;
    };
  // Private by default, since an application takes no other kind of picture.
  const upload = async (token: string, isPrivate = true) => (await route(UPLOAD_PATH, { dataUrl: PNG, private: isPrivate }, token)).url!;
  // A valid first application: _id is empty, and category and food licence may stay blank. The
  // pictures are uploaded with the given token on every call, so they belong to that user.
  const form = async (token: string) => ({
    _id: '',
    shop_name: '小王水果店',
    category_id: '',
    address: PLACE,
    store_introduction: '新鲜水果，当日送达',
    business_license: await upload(token),
    food_business_license: '',
    id_card_front: await upload(token),
    id_card_back: await upload(token),
  });
  // Plays the reviewing side through the sandbox route, without any user token.
  const review = async (move: 'approve' | 'reject', _id: string, status_msg = '') =>
    (await t.app.inject({ method: 'POST', url: `/sandbox/mch-apply/${move}`, headers: { accept: 'application/json', 'content-type': 'application/json' }, payload: JSON.stringify({ _id, status_msg }) })).json() as { code: number };
  const mine = async (token: string) => (await t.call('client/mchApply.getMchApply', {}, token)).info as Record<string, unknown> | undefined;
  return { ...t, demo, alice, route, upload, form, review, mine };
}

describe('merchant application', () => {
  // The steps depend on each other: one application goes from under review (0) to rejected (2),
  // back to 0 under the same _id, and is finally approved.
  it('is sent, reviewed, rejected with a reason and sent again in place of the rejected one', async () => {
    const t = await setUp();
    expect(await t.mine(t.demo)).toBeUndefined();
    const first = await t.form(t.demo);
    expect(await t.call('client/mchApply.add', first, t.demo)).toEqual({ code: 0 });
    const sent = await t.mine(t.demo);
    expect(sent).toMatchObject({ status: 0, shop_name: '小王水果店', id_card_back: first.id_card_back });
    expect(sent).not.toHaveProperty('user_id');

    // one at a time: nothing more while it is reviewed
    expect(await t.call('client/mchApply.add', first, t.demo)).toMatchObject({ code: 400, msg: '您的申请正在审核中，请耐心等待' });
    expect(await t.review('reject', String(sent!._id), '营业执照不清晰')).toEqual({ code: 0, msg: '' });
    // A rejected application cannot be approved directly; it has to be sent again first.
    expect(await t.review('approve', String(sent!._id))).toMatchObject({ code: 400 });
    expect(await t.mine(t.demo)).toMatchObject({ status: 2, status_msg: '营业执照不清晰' });

    // another user's id cannot be taken over
    expect(await t.call('client/mchApply.add', { ...(await t.form(t.alice)), _id: sent!._id }, t.alice)).toMatchObject({ msg: '申请不存在' });
    expect(await t.call('client/mchApply.add', { ...first, _id: sent!._id, shop_name: '小王鲜果' }, t.demo)).toEqual({ code: 0 });
    // Same _id as before: sending again updates the row in place and clears the reason for the
    // rejection.
    expect(await t.mine(t.demo)).toMatchObject({ _id: sent!._id, status: 0, status_msg: '', shop_name: '小王鲜果' });

    expect(await t.review('approve', String(sent!._id))).toMatchObject({ code: 0 });
    // The _id is the right one here, yet the accepted status is checked first and decides the
    // message.
    expect(await t.call('client/mchApply.add', { ...first, _id: sent!._id }, t.demo)).toMatchObject({ msg: '您已成功入驻，请勿重复提交' });
  });

  it('offers the merchant categories, and takes one of them', async () => {
    const t = await setUp();
    const rows = (await t.call('client/mchApply.pub_getCategoryList', {})).rows as { _id: string; name: string }[];
    // More than one is needed because rows[1] is used below.
    expect(rows.length).toBeGreaterThan(1);
    // Compares the full key list, so any extra column leaking into the reply fails the test.
    expect(Object.keys(rows[0]).sort()).toEqual(['_id', 'name']);
    expect(await t.call('client/mchApply.add', { ...(await t.form(t.demo)), category_id: rows[1]._id }, t.demo)).toEqual({ code: 0 });
    expect(await t.mine(t.demo)).toMatchObject({ category_id: rows[1]._id });
  });

  it('is refused to a signed-out caller', async () => {
    const t = await setUp();
    expect(await t.call('client/mchApply.getMchApply', {})).toMatchObject({ code: 401 });
    // The form is built with demo's token but sent without one, so the missing sign-in is the only
    // thing wrong with it.
    expect(await t.call('client/mchApply.add', await t.form(t.demo))).toMatchObject({ code: 401 });
  });

  // Each row spoils one field of an otherwise valid form, so the message can only come from the
  // check for that field.
  it.each([
    ['no shop name', { shop_name: ' ' }, '请输入店铺名称'],
    ['a shop name of 16 characters', { shop_name: '一二三四五六七八九十一二三四五六' }, '最多输入15个字符'],
    ['no place', { address: '' }, '请选择地址'],
    ['a place without coordinates', { address: { name: '某处' } }, '请选择地址'],
    ['no front of the identity card', { id_card_front: '' }, '请上传身份证正面'],
    ['no back of the identity card', { id_card_back: '' }, '请上传身份证信息'],
    ['no licence', { business_license: '' }, '请上传营业执照'],
    ['no introduction', { store_introduction: '' }, '请输入店铺介绍'],
    ['an introduction of 201 characters', { store_introduction: '字'.repeat(201) }, '最多输入200个字符'],
    ['an unknown category', { category_id: 'nope' }, '请选择分类'],
    ['a made-up picture address', { id_card_front: '/private/uploads/00000000000000000000000000000000.png' }, '图片无效，请重新上传'],
    ['a picture from outside', { business_license: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_case, change, msg) => {
    const t = await setUp();
    expect(await t.call('client/mchApply.add', { ...(await t.form(t.demo)), ...change }, t.demo)).toMatchObject({ code: 400, msg });
    // A refusal must leave nothing stored.
    expect(await t.mine(t.demo)).toBeUndefined();
  });

  it('takes names and texts right at their limits, counted in characters', async () => {
    const t = await setUp();
    // The name is 14 characters plus an emoji: 15 characters, but 16 UTF-16 units. The
    // introduction is 200 characters and 201 units. Counting with .length would refuse both.
    const form = { ...(await t.form(t.demo)), shop_name: '一二三四五六七八九十一二三四😀', store_introduction: '字'.repeat(199) + '😀' };
    expect(await t.call('client/mchApply.add', form, t.demo)).toEqual({ code: 0 });
  });

  it('accepts only pictures that the caller uploaded privately', async () => {
    const t = await setUp();
    const publicOne = await t.upload(t.demo, false);
    expect(publicOne).toMatch(/^\/files\/uploads\//);
    const alicesOwn = await t.upload(t.alice);
    // Both are real uploads: the first fails because it is public, the second because it belongs
    // to alice.
    for (const url of [publicOne, alicesOwn]) {
      expect(await t.call('client/mchApply.add', { ...(await t.form(t.demo)), id_card_front: url }, t.demo)).toMatchObject({ msg: '图片无效，请重新上传' });
    }
  });
});

describe('private pictures', () => {
  it('are served only to their uploader, never as public files', async () => {
    const t = await setUp();
    const url = await t.upload(t.demo);
    expect(url).toMatch(/^\/private\/uploads\/[0-9a-f]{32}\.png$/);
    expect(await t.route(PRIVATE_IMAGE_PATH, { url }, t.demo)).toEqual({ code: 0, dataUrl: PNG });

    // Another user's picture and a path outside the folder get the same answer, so the reply does
    // not show whether a picture exists.
    const refused = { code: 403, msg: '图片不存在或无权查看' };
    expect(await t.route(PRIVATE_IMAGE_PATH, { url }, t.alice)).toEqual(refused);
    expect(await t.route(PRIVATE_IMAGE_PATH, { url: '/private/uploads/../../etc/passwd' }, t.demo)).toEqual(refused);
    expect(await t.route(PRIVATE_IMAGE_PATH, { url }, '')).toMatchObject({ code: 401 });
    const name = url.split('/').pop();
    // Tries the private address itself, the public folders under the same file name, and a path
    // that climbs out of the public folder.
    for (const path of [url, `/files/uploads/${name}`, `/files/${name}`, `/files/../files.private/${name}`]) {
      // The path is passed as the message, so a failure names the address that was served.
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode, path).not.toBe(200);
    }
  });
});
