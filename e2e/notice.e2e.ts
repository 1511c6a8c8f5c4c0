// A notice of the home tab's ticker opens on its own page; a link to it loads it by id.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, sharedBaseUrl, waitForText } from './helpers';

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

describe('notices', () => {
  it('opens a notice from the home ticker with its title and content', async () => {
    const { page, errors } = await openPhone(sharedBaseUrl(), '/');
    const title = '春季鲜果节开幕，全场满99减10';
    // Playwright refuses to tap a locator with several matches, so first() keeps this working when
    // the ticker holds the same notice more than once.
    await frame(page, 'pages/index/index').getByRole('button', { name: title }).first().tap();
    const notice = frame(page, 'pages/notice/detail');
    await waitForText(notice, title);
    await waitForText(notice, '活动期间全场满99元立减10元。');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('loads a notice opened by a link, and says so when there is none', async () => {
    const { page } = await openPhone(sharedBaseUrl(), '/#/pages/notice/detail?_id=inotice_ship');
    await waitForText(frame(page, 'pages/notice/detail'), '节假日顺延。');
    // This address differs from the current one only after the "#", so goto changes the hash
    // without loading a document. The reload below makes the app start afresh from the link, as it
    // would for someone opening it.
    await page.goto(new URL('/#/pages/notice/detail?_id=nope', sharedBaseUrl()).href);
    await page.reload();
    // An unknown id must end in this message, not in an empty page.
    await waitForText(frame(page, 'pages/notice/detail'), '公告不存在或已下架');
  });
});
