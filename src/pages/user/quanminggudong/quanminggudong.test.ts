/*
 * Mounts the membership page against scripted backend answers and checks what an arrival leads to:
 * an invited non-member, a member with an old invite code, and an offer that failed to load. The
 * tests go through open, which sets role, query, storage and offer, and then read the stored code,
 * the recorded UI calls and the rendered text.
 */
import { describe, expect, it } from 'vitest';
import { getStorage } from '@/platform/storage';
import { mountPage } from '@/testing/mount-page';
import Page from './quanminggudong.vue';
import { INVITE_CODE_KEY } from './quanminggudong-rules';

const OFFER = { code: 0 as const, info: { _id: 'sh1', title: '全民会员', price: 39900, original_price: 99900, benefits: [], activity_rules: '' } };
/**
 * The balance is in cents: 1250 is what the member test expects to see as 12.50.
 */
const user = (role: string[]) => ({ code: 0 as const, userInfo: { _id: 'u1', role, account_shareholder: { balance: 1250 } } as never });

async function open(o: { role?: string[]; query?: Record<string, string>; storage?: Record<string, unknown>; offer?: unknown }) {
  // The same record fills the store and answers both user calls, so the refresh on show cannot
  // change the role under test.
  const me = user(o.role ?? []);
  const p = await mountPage(Page, {
    route: 'pages/user/quanminggudong/quanminggudong',
    token: 't',
    query: o.query,
    storage: o.storage,
    lifeData: { $user: { userInfo: (me.userInfo as object) } },
    ui: { modal: () => ({ confirm: false, cancel: true }) },
    backend: { 'client/pub.getShareholderInfo': (o.offer ?? OFFER) as never, 'user/kh/getCurrentUser': me, 'client/user.getMyInfo': me },
  });
  await p.flush();
  return p;
}

/**
 * Gives undefined when no button carries exactly this text, which is how the member test proves
 * that buying is not offered.
 */
const buy = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('button').find((b) => b.text() === '立即购买');

describe('shareholder membership page', () => {
  it('keeps an invite code from the link and asks a signed-in non-member to buy', async () => {
    const p = await open({ query: { invite_code: 'ALICE1' } });
    expect(getStorage(INVITE_CODE_KEY)).toBe('ALICE1');
    expect(p.ui.calls.some((c) => c.kind === 'modal' && (c.arg as { title: string }).title === '邀请提示')).toBe(true);
  });

  it("drops a stored inviter's code once the user is a member, and shows the dividend instead of buying", async () => {
    const p = await open({ role: ['shareholder'], storage: { [INVITE_CODE_KEY]: 'ALICE1' } });
    expect(getStorage(INVITE_CODE_KEY)).toBeUndefined();
    expect(buy(p)).toBeUndefined();
    expect(p.wrapper.text()).toContain('12.50');
    expect(p.ui.calls.some((c) => c.kind === 'modal')).toBe(false);
  });

  it('does not sell at the default price when the offer failed to load', async () => {
    const p = await open({ offer: { code: -1, msg: '网络错误' } });
    expect(p.ui.toasts()).toContain('获取信息失败');
    // With no loaded offer the button is still rendered but disabled, so the lookup itself must
    // succeed here.
    expect(buy(p)!.attributes('disabled')).toBeDefined();
    // The failed answer carried no info, so this price comes from the defaults the page starts
    // with.
    expect(p.wrapper.text()).toContain('399.00');
  });
});
