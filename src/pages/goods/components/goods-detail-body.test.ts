// @vitest-environment jsdom
import { expect, it, beforeAll } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsDetailBody from './goods-detail-body.vue';
import { loadSanitizer } from '@/components/qx-rich-text/load-sanitizer';

// the sanitiser loads with the first HTML a page shows; in before the pages mount, it renders at once
beforeAll(loadSanitizer);

it('shows the detail HTML without anything that runs, its pictures loading lazily', () => {
  const body = '<p>好果子</p><img src="/files/a.svg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';
  const w = mount(GoodsDetailBody, { props: { goods: { goods_detail_mode: true, goods_detail_body: body } } });
  const html = w.find('.goods-body__html').html();
  expect(w.text()).toContain('好果子');
  expect(w.find('img').attributes()).toMatchObject({ src: '/files/a.svg', loading: 'lazy' });
  expect(html).not.toMatch(/onerror|<script|javascript:/);
});
