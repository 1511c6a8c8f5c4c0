/*
 * Mounts the button with a mocked page entry provided under PAGE_KEY, so the click can be seen
 * arriving as `scrollTo(0)`; nothing is rendered at scrollTop 100, the button is at 900.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/platform/page';
import BackToTop from './back-to-top.vue';

describe('back-to-top', () => {
  it('shows once the page has scrolled past its threshold and takes that page to the top', async () => {
    const entry = { scrollTo: vi.fn() };
    const w = mount(BackToTop, { props: { scrollTop: 100 }, global: { provide: { [PAGE_KEY as symbol]: entry } } });
    expect(w.find('button').exists()).toBe(false);
    await w.setProps({ scrollTop: 900 });
    await w.find('button').trigger('click');
    expect(entry.scrollTo).toHaveBeenCalledWith(0);
  });
});
