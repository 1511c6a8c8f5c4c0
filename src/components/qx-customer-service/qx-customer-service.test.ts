/*
 * Taps the customer service wrapper and checks which address it opens on the web page: its own
 * prop first, then the merchant's from the store, then the configured default. Router and store
 * are set up afresh for each tap, and the address is read back from the opened page's path. A
 * short check of the loading page stub follows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { configureRouter, currentPage, reLaunch, resetRouter } from '@/platform/router';
import { appConfig } from '@/config';
import { installStore, resetStoreForTests } from '@/store';
import { webAddress } from '@/pages/web-view/web-address';
import QxCustomerService from './qx-customer-service.vue';
import LoadingPageStub from '../loading-page-stub/loading-page-stub.vue';

afterEach(() => resetRouter());

/**
 * Has a query with "&" of its own, which would be cut off if the address were passed on unencoded.
 */
const MERCHANT = 'https://kf.example.com/chat?code=a&b=1';

async function tapWrapped(props: Record<string, unknown>, mchInfo: Record<string, unknown>) {
  resetStoreForTests({ $user: { mchInfo } });
  configureRouter({ home: 'pages/index/index', history: null, resolve: () => ({ isTab: false }) });
  await reLaunch({ url: '/pages/index/mys' });
  const wrapper = mount(QxCustomerService, { props, slots: { default: () => h('span', '联系客服') }, global: { plugins: [{ install: installStore }] } });
  // The click lands on the slot content and reaches the wrapper by bubbling.
  await wrapper.find('span').trigger('click');
  // A timer turn lets the navigation finish before the current page is read.
  await new Promise((r) => setTimeout(r));
  const page = currentPage()!;
  // Takes the raw text after "url=" (4 characters), still encoded, so that double encoding would
  // show.
  return { route: page.route, url: page.fullPath.slice(page.fullPath.indexOf('url=') + 4) };
}

describe('qx-customer-service', () => {
  it.each([
    ['its own address before the merchant\'s', { customServiceUrl: 'https://own.example.com/' }, { customer_service_url: MERCHANT }, 'https://own.example.com/'],
    ['the merchant\'s address, query and all', {}, { customer_service_url: MERCHANT }, MERCHANT],
    ['the default address', {}, {}, appConfig.customerService.url],
  ])('opens %s on the web page', async (_case, props, mchInfo, expected) => {
    const { route, url } = await tapWrapped(props, mchInfo);
    expect(route).toBe('pages/web-view/web-view');
    expect(url).toBe(encodeURIComponent(expected));
    // The round trip: the web page's own parser must get the same address back, in the normalised
    // form `URL` gives.
    expect(webAddress(url)).toEqual({ ok: true, url: new URL(expected).href });
  });
});

describe('loadingPageStub', () => {
  it.each([true, false])('shows nothing with loading %s', (loading) => {
    // `loading` goes in as a plain attribute, and the exact markup shows that it does not end up
    // on the root element.
    const wrapper = mount(LoadingPageStub, { attrs: { loading } });
    expect(wrapper.html()).toBe('<div class="loading-page-stub"></div>');
  });
});
