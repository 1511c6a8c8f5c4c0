/*
 * Mounts one goods comment and checks its score, stars, avatar and pictures, then the full-screen
 * preview that a tap on a picture opens.
 */
import { expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import GoodsCommentItem from './goods-comment-item.vue';
import defaultAvatar from './default-avatar.svg';

/**
 * Months count from 0, so this is 3 January 2024, 04:00 UTC.
 */
const comment = { user_info: { avatar: '', nickname: '小林' }, _add_time: Date.UTC(2024, 0, 3, 4), stars: 5, content: '好吃', images: [] as string[] };

it('shows the score with one decimal, the default avatar, and no grid without images', () => {
  const w = mount(GoodsCommentItem, { props: { localdata: comment } });
  expect(w.text()).toContain('5.0分');
  expect(w.text()).toContain('小林');
  // the stars are one picture named by the score, filled to it
  expect(w.find('[role="img"]').attributes('aria-label')).toBe('评分5.0分，满分5分');
  // The fill is the score's share of 5: 5 stars give 100%, and the 4 stars in the next test give
  // 80%.
  expect(w.find('.goods-comment-item__rating-fill').attributes('style')).toContain('width: 100%');
  expect(w.find('.goods-comment-item__avatar').attributes('src')).toBe(defaultAvatar);
  expect(w.find('.goods-comment-item__images').exists()).toBe(false);
});

it('previews the tapped picture, and the host hears no tap', async () => {
  // Counts clicks that bubble up to the parent; a tap on a picture must stop inside the component,
  // or a host that reacts to taps would act as well.
  const hostTaps = ref(0);
  const Host = defineComponent({
    setup: () => () => h('div', { onClick: () => hostTaps.value++ }, [h(GoodsCommentItem, { localdata: { ...comment, stars: 4, images: ['/a.svg', '/b.svg'] } })]),
  });
  const w = mount(Host, { attachTo: document.body });
  expect(w.text()).toContain('4.0分');
  expect(w.find('.goods-comment-item__rating-fill').attributes('style')).toContain('width: 80%');
  await w.findAll('.goods-comment-item__cell')[1].trigger('click');
  expect(hostTaps.value).toBe(0);
  // the preview's code loads with its first opening
  await vi.waitFor(() => expect(w.findComponent({ name: 'van-image-preview' }).exists()).toBe(true), { timeout: 5000 });
  // Positions count from 0, so the second cell opens at 1, with the whole list passed along for
  // swiping.
  expect(w.findComponent({ name: 'van-image-preview' }).props()).toMatchObject({ show: true, startPosition: 1, images: ['/a.svg', '/b.svg'] });
  // Takes the attached host out of the document again.
  w.unmount();
});
