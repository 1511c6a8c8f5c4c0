import { afterEach, beforeEach, expect, it, onTestFinished, vi } from 'vitest';
import { recordingPoster, setPosterDriver, type ViewNode } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import { runHook } from '@/platform/router';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import PosterPage from './inviite-image.vue';

const POSTERS = { code: 0 as const, rows: [1, 2, 3].map((n) => ({ _id: `p${n}`, poster_img: `/bg${n}.svg`, posterImage: `/card${n}.svg` })) };

async function open(backend: ScriptedTable, code = 'DEMO01') {
  const poster = recordingPoster();
  setPosterDriver(poster);
  setPreviewDriver(recordingPreview());
  onTestFinished(() => {
    setPosterDriver(null);
    setPreviewDriver(null);
  });
  const page = await mountPage(PosterPage, {
    route: 'pages/salesman/inviite-image/inviite-image',
    token: 't',
    backend,
    lifeData: { $user: { userInfo: { _id: 'u1', my_invite_code: code }, mchInfo: { h5_root: 'https://shop.example' } } },
  });
  await page.flush();
  return { page, poster };
}

async function generate(page: Awaited<ReturnType<typeof open>>['page']) {
  await page.wrapper.findAll('button').find((b) => b.text() === '生成海报图分享')!.trigger('click');
  vi.advanceTimersByTime(300);
  await page.flush();
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

it('draws the background in front with the register link, and shares its card', async () => {
  const { page, poster } = await open({ 'client/pub.getPosterList': POSTERS });
  (page.wrapper.findComponent({ name: 'VanSwipe' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('change', 2);
  await generate(page);
  await generate(page);
  expect(poster.painted).toHaveLength(2);
  for (const { root } of poster.painted) {
    expect((root as ViewNode).children).toMatchObject([
      { type: 'image', src: '/bg3.svg', width: 630, height: 1120 },
      { type: 'qrcode', text: 'https://shop.example/#/pages/login/register?inviteCode=DEMO01', width: 225, height: 225 },
    ]);
  }
  expect(runHook(page.entry, 'shareAppMessage')).toEqual({
    title: '使用地推小程序，了解更多资讯，推广小程序，一起赚佣金',
    path: '/pages/index/index?inviteCode=DEMO01',
    imageUrl: '/card3.svg',
  });
});

it('draws nothing without posters, and shares no picture', async () => {
  const { page, poster } = await open({ 'client/pub.getPosterList': { code: 0, rows: [] } });
  await generate(page);
  expect(poster.painted).toHaveLength(0);
  expect(runHook(page.entry, 'shareAppMessage')).toMatchObject({ imageUrl: undefined });
});

it('without an invite code draws nothing and shares no empty code', async () => {
  const { page, poster } = await open({ 'client/pub.getPosterList': POSTERS }, '');
  await generate(page);
  expect(poster.painted).toHaveLength(0);
  expect(page.ui.toasts()).toEqual(['您暂无推广权限']);
  expect(runHook(page.entry, 'shareAppMessage')).toMatchObject({ path: '/pages/index/index' });
});
