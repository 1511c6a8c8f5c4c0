// Commenting a received order from my orders, and the comment on the goods' comment list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

describe('order comments', () => {
  it('comments each line of a received order, and the comment shows under "查看全部" of the goods', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(phone.context, await signIn(server.baseUrl, 'demo'), { withUser: true });
    const { page, errors } = phone;
    await page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
    // The way in decides the way back: the "my" tab, the order list, the detail and then the form
    // are stacked, and the steps after the comment unwind them one by one.
    await tap(frame(page, 'pages/index/mys'), '待评价');
    const orders = frame(page, 'pages/user/order/list');
    // Picked by goods name, since the list may show other orders waiting for a comment. The demo
    // user must own such an order of 云南蓝莓.
    const card = orders.locator('.order-list__card', { hasText: '云南蓝莓' });
    await tap(card, '订单详情');
    const detail = frame(page, 'pages/goods/goods-order-pay');
    await tap(detail, '去评价');

    const form = frame(page, 'pages/user/order/comment');
    await waitForText(form, '云南蓝莓 鲜果直发');
    await expectAccessible(page);
    // The tags are typed on purpose. They have to come back as plain characters in the comment
    // list.
    await form.getByLabel('云南蓝莓 鲜果直发评价内容').fill('蓝莓新鲜，<i>个头大</i>');
    await form.getByRole('button', { name: '发表评价' }).tap();
    await waitForText(page, '评价成功');
    // back on the order detail, which loaded the order again
    await waitForText(detail, '已完成');
    // Polled down to zero because the button goes away only when the reloaded order is drawn. A
    // commented order must not offer the form again.
    await expect.poll(() => detail.getByRole('button', { name: '去评价' }).count()).toBe(0);

    // back to the "my" tab, then the goods from the home tab
    await detail.getByRole('button', { name: '返回' }).tap();
    // The first back led from the detail to the list, this one leads from the list to the "my"
    // tab, where the tab bar is tapped.
    await frame(page, 'pages/user/order/list').getByRole('button', { name: '返回' }).tap();
    await tap(page.locator('.app-tabbar'), '首页');
    await tap(frame(page, 'pages/index/index'), '云南蓝莓 鲜果直发');
    const goods = frame(page, 'pages/goods/goods-detail');
    await tap(goods, '查看全部');
    const comments = frame(page, 'pages/goods/goods-comment');
    // If the page rendered the comment as HTML, its text would read 蓝莓新鲜，个头大 without the tags, and
    // this wait would time out.
    await waitForText(comments, '蓝莓新鲜，<i>个头大</i>');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
