/*
 * Drives the profile popup in a mounted page against scripted backend answers. A submit can upload
 * a new avatar, bind an invite code and save the profile, and the popup closes once the save
 * succeeds. The cases follow what happens when one of these steps fails: whether the popup stays
 * open, whether the invite code is kept and what a second submit sends. They judge this by the
 * recorded requests, the emitted events, the messages shown and the store.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import { emit } from '@/platform/events';
import { AVATAR_CROPPER_EVENT } from '@/platform/pages/avatar-cropper/avatar-cropper';
import { getState } from '@/store';
import { fault } from '@/framework/call';
import SetUserBaseInfo from './set-user-base-info.vue';

/**
 * Echoes the submitted avatar and nickname back as the stored user, as a successful save does.
 */
const saved = (avatar: string, nickname: string) => ({ code: 0, userInfo: { _id: 'u1', avatar, nickname } });

/**
 * Mounts the popup for a signed-in user with an empty profile unless `user` fills it. `pending` is
 * put in the store as an invite code still to be bound, and `backend` is spread last, so its
 * entries replace the default answers.
 */
async function open(o: { user?: Record<string, unknown>; pending?: string; needInviteCode?: boolean; backend?: ScriptedTable }) {
  const page = await mountPage(SetUserBaseInfo, {
    route: 'pages/login/login',
    token: 'tok',
    lifeData: { $user: { userInfo: { _id: 'u1', avatar: '', nickname: '', ...o.user }, inviteCode: o.pending ?? '' } },
    backend: {
      'user/kh/updateUser': (body: { avatar: string; nickname: string }) => saved(body.avatar, body.nickname),
      'client/salesman.pub_addUserLocking': { code: 0 },
      upload: { code: 0, url: '/files/uploads/new.jpg' },
      ...o.backend,
    },
    global: { props: { value: false, needInviteCode: o.needInviteCode ?? false } },
  });
  // The popup is mounted closed and opened here, so each case passes through the change from
  // closed to open.
  await page.wrapper.setProps({ value: true });
  // The flush lets the requests and their answers settle before a case looks at the result.
  const save = async () => {
    await page.wrapper.find('form').trigger('submit');
    await page.flush();
  };
  // Names in the order they were sent, which lets a case check the sequence as well as the set.
  const calls = () => page.script!.requests.map((r) => r.name);
  return { ...page, save, calls };
}

const withProfile = { avatar: '/files/a.png', nickname: '演示用户' };

describe('the profile popup', () => {
  it('with a pending code hides the invite row, binds that code first and saves again', async () => {
    const page = await open({ user: withProfile, pending: 'DEMO01', needInviteCode: true });
    expect(page.wrapper.find('input[placeholder="请输入邀请码"]').exists()).toBe(false);
    expect((page.wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('演示用户');
    await page.save();
    expect(page.calls()).toEqual(['client/salesman.pub_addUserLocking', 'user/kh/updateUser']);
    expect(page.script!.sent('client/salesman.pub_addUserLocking')).toEqual([{ invite_code: 'DEMO01' }]);
    expect(page.script!.sent('user/kh/updateUser')).toEqual([withProfile]);
    // Emptied once bound, so a later save has no pending code left to send.
    expect(getState('$user.inviteCode')).toBe('');
    expect(Object.keys(page.wrapper.emitted())).toEqual(expect.arrayContaining(['input', 'close', 'update']));
  });

  it('tells a failed binding, saves the profile all the same and spends the pending code', async () => {
    const page = await open({
      user: withProfile,
      pending: 'DEMO01',
      needInviteCode: true,
      backend: { 'client/salesman.pub_addUserLocking': { code: 400, msg: '您已绑定邀请人' } },
    });
    await page.save();
    const alerts = page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);
    expect(alerts).toEqual(['邀请码绑定失败：您已绑定邀请人']);
    expect(page.calls()).toContain('user/kh/updateUser');
    // A refusal by the backend uses up the pending code, unlike a network fault, after which it
    // stays for another try.
    expect(getState('$user.inviteCode')).toBe('');
    expect(page.wrapper.emitted('close')).toHaveLength(1);
  });

  it('a pending code lost to a network fault stays pending, and the profile is saved', async () => {
    // Offline there is no answer about the code at all, so it is neither bound nor refused.
    const page = await open({ user: withProfile, pending: 'DEMO01', needInviteCode: true, backend: { 'client/salesman.pub_addUserLocking': fault.offline() } });
    await page.save();
    expect(page.calls()).toContain('user/kh/updateUser');
    expect(getState('$user.inviteCode')).toBe('DEMO01');
  });

  it('a typed code that is refused keeps the popup open for a corrected code', async () => {
    // A list of answers is used up in turn: the first binding is refused, the second accepted.
    const page = await open({
      user: withProfile,
      needInviteCode: true,
      backend: { 'client/salesman.pub_addUserLocking': [{ code: 400, msg: '邀请码不存在' }, { code: 0 }] },
    });
    await page.wrapper.find('input[placeholder="请输入邀请码"]').setValue('WRONG1');
    await page.save();
    // The refused typed code stops the submit before the profile is saved; a refused pending code
    // does not.
    expect(page.calls()).toEqual(['client/salesman.pub_addUserLocking']);
    expect(page.wrapper.emitted('close')).toBeUndefined();
    await page.wrapper.find('input[placeholder="请输入邀请码"]').setValue('RIGHT1');
    await page.save();
    expect(page.script!.sent('client/salesman.pub_addUserLocking')).toEqual([{ invite_code: 'WRONG1' }, { invite_code: 'RIGHT1' }]);
    expect(page.wrapper.emitted('close')).toHaveLength(1);
  });

  it('a code bound while the profile update failed is not sent again', async () => {
    const page = await open({
      user: withProfile,
      needInviteCode: true,
      backend: { 'user/kh/updateUser': [{ code: 500, msg: '服务器繁忙' }, saved(withProfile.avatar, withProfile.nickname)] },
    });
    await page.wrapper.find('input[placeholder="请输入邀请码"]').setValue('RIGHT1');
    await page.save();
    await page.save();
    // Two submits give one binding and two saves: the second goes straight to the profile because
    // RIGHT1 was already bound.
    expect(page.calls()).toEqual(['client/salesman.pub_addUserLocking', 'user/kh/updateUser', 'user/kh/updateUser']);
    expect(page.wrapper.emitted('close')).toHaveLength(1);
  });

  it('binds nothing when the invite row is left empty', async () => {
    const page = await open({ user: withProfile, needInviteCode: true });
    // The row is shown here because the store holds no pending code.
    expect(page.wrapper.find('input[placeholder="请输入邀请码"]').exists()).toBe(true);
    await page.save();
    expect(page.calls()).toEqual(['user/kh/updateUser']);
  });

  it('uploads a cropped image first and saves its stored address', async () => {
    const page = await open({ user: { nickname: '新用户' } });
    // A nickname alone is not enough; without an avatar the button stays disabled.
    expect(page.wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();
    // The cropper hands its result over as a data URL through this event. That data goes only to
    // the upload, and the address it returns is what the profile save sends.
    emit(AVATAR_CROPPER_EVENT, 'data:image/jpeg;base64,/9j/4AAQ');
    await page.flush();
    await page.save();
    expect(page.script!.sent('upload')).toEqual([{ dataUrl: 'data:image/jpeg;base64,/9j/4AAQ' }]);
    expect(page.script!.sent('user/kh/updateUser')).toEqual([{ avatar: '/files/uploads/new.jpg', nickname: '新用户' }]);
  });

  // A failed upload ends the submit before the save, so no profile goes out without its new
  // avatar. A null toast means the row leaves the toasts unchecked.
  it.each([
    ['a failed upload', { upload: { code: 400, msg: '图片不能超过5MB' } }, ['upload'], '头像上传失败：图片不能超过5MB'],
    ['a failed save', { 'user/kh/updateUser': { code: 500, msg: '坏了' } }, ['upload', 'user/kh/updateUser'], null],
  ])('stays open after %s', async (_case, backend, calls, toast) => {
    const page = await open({ user: { nickname: '新用户' }, backend });
    emit(AVATAR_CROPPER_EVENT, 'data:image/jpeg;base64,/9j/4AAQ');
    await page.save();
    expect(page.calls()).toEqual(calls);
    if (toast) expect(page.ui.toasts()).toEqual([toast]);
    expect(page.wrapper.emitted('close')).toBeUndefined();
  });

  it('asks for both avatar and nickname, and "暂不设置" closes sending nothing', async () => {
    const page = await open({ user: { avatar: '/files/a.png' } });
    // The submit event is fired on the form itself, so it reaches the popup's own check even while
    // the button is disabled.
    await page.save();
    expect(page.ui.toasts()).toEqual(['请选择头像和输入昵称']);
    await page.wrapper.findAll('button').find((b) => b.text() === '暂不设置')!.trigger('click');
    // The popup reports its closing through `input` with false as well as through `close`.
    expect(page.wrapper.emitted('input')).toEqual([[false]]);
    expect(page.wrapper.emitted('close')).toHaveLength(1);
    expect(page.calls()).toEqual([]);
  });
});
