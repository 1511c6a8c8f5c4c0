/*
 * Checks the page registry in three groups: the registry data, the route lookups and the typed
 * navigation. The first group compares the source form, `pagesJson`, with the flattened `routes`
 * and with written-out values, so a page that is added, moved or restyled shows up as a changed
 * count, order or window. The second feeds the lookups addresses with and without a leading "/"
 * and a query, including unknown ones. The third leans on the type checker for the navigations
 * that must not compile, and on the run itself for how query values are encoded and decoded.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingPageFiles } from '../build/page-files';
import { extraPlatformRoutes, HOME_URL, findRoute, isTabRoute, loadingGroupOf, pagesJson, routes, tabBarList } from './pages';
import { addressOf, queryValue } from './platform/routes';
import { navigateTo, switchTab } from './platform/router';

describe('page registry', () => {
  it('has a page file for every registered route', () => {
    // Page files are looked up by the path without its leading "/". `resolve('src')` starts from
    // the working directory, so the tests have to be run from the project root.
    expect(missingPageFiles(routes.map((r) => r.path.slice(1)), resolve('src'))).toEqual([]);
  });


  it('holds 102 unique routes: 15 in the main package, then 11 sub-packages in order', () => {
    // 15 main pages plus 5 + 17 + 2 + 1 + 8 + 28 + 2 + 1 + 19 + 1 + 3 = 87 sub-package pages make
    // 102. Adding a page means raising this total and the count of its package together.
    expect(routes).toHaveLength(102);
    // A path entered twice would keep the length but shrink the set. The lookup maps would hide
    // such a double, since the later entry replaces the earlier one.
    expect(new Set(routes.map((r) => r.path)).size).toBe(102);
    expect(pagesJson.pages).toHaveLength(15);
    expect(pagesJson.subPackages.map((s) => [s.root, s.pages.length])).toEqual([
      ['pages/login', 5],
      ['pages/goods', 17],
      ['pages/coupon', 2],
      ['pages/web-view', 1],
      ['pages/shop', 8],
      ['pages/user', 28],
      ['pages/notice', 2],
      ['pages/service-center', 1],
      ['pages/salesman', 19],
      ['pages/integral-mall', 1],
      ['pages/boost', 3],
    ]);
  });

  it('flattens the source form in the same order, with full paths', () => {
    const source = [
      ...pagesJson.pages.map((p) => p.path),
      ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
    ];
    expect(routes.map((r) => r.path)).toEqual(source.map((p) => '/' + p));
    // The flattening puts the "/" in front itself, so a source path that already had one would
    // come out as "//pages/...".
    for (const p of source) expect(p.startsWith('/')).toBe(false);
    // A sub-package page that repeated its root would flatten to "pages/user/pages/user/...".
    for (const s of pagesJson.subPackages) for (const p of s.pages) expect(p.path.startsWith(s.root)).toBe(false);
  });

  it('has four tabs in order, and only they carry isTabBar and isQuit', () => {
    // The order matters beyond the looks: `CART_TAB_INDEX` is 2 and has to keep pointing at the
    // cart entry.
    expect(tabBarList.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/index/index', 'static/icon/tabbar/index.png', 'static/icon/tabbar/index-fill.png'],
      ['商品', 'pages/index/category', 'static/icon/tabbar/category.png', 'static/icon/tabbar/category-fill.png'],
      ['购物车', 'pages/index/cart', 'static/icon/tabbar/cart.png', 'static/icon/tabbar/cart-fill.png'],
      ['我的', 'pages/index/mys', 'static/icon/tabbar/mys.png', 'static/icon/tabbar/mys-fill.png'],
    ]);
    // The list was compared above, so it is split off and the remaining bar settings are compared
    // exactly; a new setting fails here until it is added.
    const { list: _list, ...bar } = pagesJson.tabBar;
    expect(bar).toEqual({ color: 'var(--tv-color-text-2)', selectedColor: 'var(--tv-color-main)', borderStyle: 'black', backgroundColor: '#ffffff', height: '50px' });
    // Other routes carry an empty `meta`, so any key at all marks a route as special.
    const marked = routes.filter((r) => Object.keys(r.meta).length > 0);
    // This also ties two orders together: the tab pages must stand in the registry in the same
    // sequence as in the tab bar.
    expect(marked.map((r) => r.path)).toEqual(tabBarList.map((t) => '/' + t.pagePath));
    for (const r of marked) expect(r.meta).toEqual({ isTabBar: true, isQuit: true });
  });

  it('has the app-wide settings', () => {
    expect(pagesJson.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 });
    expect(pagesJson.entryPagePath).toBe('pages/index/index');
    expect(pagesJson.darkmode).toBe(false);
  });

  // [path, title, navigationStyle, bar colour, background, bar text, pull-down]
  it.each([
    ['/pages/index/index', '首页', 'custom', '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/index/category', '商品', 'custom', '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/index/cart', '购物车', undefined, '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/platform/avatar-cropper/avatar-cropper', '头像裁剪', undefined, '#000000', '#f3f3f3', 'black', undefined],
    ['/pages/password/password', '', undefined, '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/login/login', '', 'custom', '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/goods/goods-detail', '', undefined, '#ffffff', '#ffffff', 'black', undefined],
    ['/pages/goods/goods-order-confirm', '订单结算', undefined, '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/goods/pay-way-shop', '支付', undefined, '#f3f3f3', '#f3f3f3', 'black', false],
    ['/pages/shop/list', '门店列表', undefined, '#fff', '#f3f3f3', 'black', undefined],
    ['/pages/user/order/express', '快递信息', undefined, '#418bf0', '#418bf0', 'white', undefined],
    ['/pages/user/address/edit', '地址新增/编辑', undefined, '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/user/setting/setting', '设置', undefined, '#ffffff', '#f3f3f3', 'black', undefined],
    ['/pages/user/wallet/list', '', 'custom', '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/salesman/index', '业务中心', undefined, '#C2452F', '#FF755D', 'white', true],
    ['/pages/salesman/withdrawal/apply', '提现申请', undefined, '#f3f3f3', '#f3f3f3', 'black', undefined],
    ['/pages/integral-mall/index', '积分商城', undefined, '#d03a36', '#f3f3f3', 'white', undefined],
    ['/pages/boost/my-records', '我的助力', 'custom', '#f3f3f3', '#f3f3f3', 'black', undefined],
  ])('%s: window over the default style', (path, title, navStyle, bar, bg, text, pull) => {
    // An `undefined` in the table means that neither the defaults nor the page sets the field,
    // which is why `pay-way-shop` with its explicit `false` differs from its neighbours. The
    // category tab gets "custom" from its web extra alone.
    const w = findRoute(path)!.window;
    expect([w.navigationBarTitleText, w.navigationStyle, w.navigationBarBackgroundColor, w.backgroundColor, w.navigationBarTextStyle, w.enablePullDownRefresh]).toEqual([
      title,
      navStyle,
      bar,
      bg,
      text,
      pull,
    ]);
  });

  it('keeps platform sub-records out of the route windows, and the popup extras in', () => {
    for (const r of routes) {
      expect(r.window).not.toHaveProperty('h5');
      expect(r.window).not.toHaveProperty('mp-alipay');
      expect(r.window).not.toHaveProperty('app-plus');
    }
    // Positions 3 and 1 are the "mys" and category tabs; a page inserted before them shifts these
    // two checks.
    expect(pagesJson.pages[3].style['mp-alipay']).toEqual({ transparentTitle: 'always', titlePenetrate: 'YES' });
    // The source keeps the category tab's "custom" inside `h5`, so the plain field stays unset
    // even though the route's window has it.
    expect(pagesJson.pages[1].style.navigationStyle).toBeUndefined();
    // A partial match, because the window also holds the default colours and the empty default
    // title.
    expect(findRoute('platform/upgrade/upgrade-popup')!.window).toMatchObject({
      navigationStyle: 'custom',
      transparent: true,
      disableScroll: true,
      scrollIndicator: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
      popGesture: 'none',
    });
  });
});

describe('route helpers', () => {
  it.each([
    ['pages/goods/goods-detail', '/pages/goods/goods-detail'],
    ['/pages/goods/goods-detail?_id=1&type=integral', '/pages/goods/goods-detail'],
    ['pages/user/order/list?status=1', '/pages/user/order/list'],
    ['/platform/error/error', '/platform/error/error'],
    ['pages/goods/goods-detail/extra', undefined],
    ['pages/nope', undefined],
    ['', undefined],
  ])('findRoute(%j)', (input, found) => {
    // Matching is exact once the query and the leading "/" are gone: a further segment such as
    // "/extra" finds nothing rather than the nearest parent.
    expect(findRoute(input)?.path).toBe(found);
  });

  it('knows the error page apart from the 102', () => {
    expect(extraPlatformRoutes.map((r) => [r.path, r.window.navigationBarTitleText])).toEqual([['/platform/error/error', '页面不存在']]);
    // The error page can still be found by `findRoute`; it is only kept out of the registry's own
    // table.
    expect(routes.some((r) => r.path === '/platform/error/error')).toBe(false);
  });

  it.each([
    ['/pages/index/cart?x=1', true],
    ['pages/index/mys', true],
    ['pages/goods/goods-cart', false],
    ['pages/user/vip/vip', false],
  ])('isTabRoute(%j) is %s', (p, expected) => {
    expect(isTabRoute(p)).toBe(expected);
  });

  it.each([
    ['pages/index/index', 'main'],
    ['/platform/avatar-cropper/avatar-cropper', 'main'],
    ['pages/vip/vip', 'main'],
    ['pages/user/vip/vip?x=1', 'pages/user'],
    ['pages/goods/refund/refund/goods-refund', 'pages/goods'],
    ['pages/web-view/web-view', 'pages/web-view'],
    ['platform/error/error', 'main'],
    ['pages/nope/nope', undefined],
  ])('loadingGroupOf(%j) is %j', (p, group) => {
    // "pages/vip/vip" and "pages/user/vip/vip" end alike but load in different groups, so the
    // group has to come from the full path.
    expect(loadingGroupOf(p)).toBe(group);
  });
});

describe('typed routes', () => {
  // each `@ts-expect-error` line must fail the typecheck; nothing here navigates
  function navigationsThatMustNotCompile() {
    // @ts-expect-error a route outside the registry
    void navigateTo({ url: '/pages/goods/goods-detial' });
    // @ts-expect-error a query written into the address instead of handed over as a record
    void navigateTo({ url: '/pages/goods/goods-detail?_id=g1' });
    // @ts-expect-error a route without its leading "/"
    void switchTab({ url: 'pages/index/index' });
    // @ts-expect-error a query value that is no text, number or flag
    void navigateTo({ url: '/pages/goods/goods-detail', query: { _id: { id: 'g1' } } });
    // The counterpart without a directive: the same address with a plain text value has to
    // compile, which shows that the line above fails because of the value.
    void navigateTo({ url: '/pages/goods/goods-detail', query: { _id: 'g1' } });
  }

  it('encodes each query value once, in one place', () => {
    // Only refers to the function and never calls it, so no navigation starts. A directive above a
    // line that does compile is itself a type error, which is what guards the four cases.
    expect(typeof navigationsThatMustNotCompile).toBe('function');
    // Reserved characters are escaped, "两" becomes its three UTF-8 bytes, the `undefined` entry is
    // left out and the number is written as text.
    expect(addressOf({ url: '/pages/web-view/web-view', query: { url: 'https://a.cn/?x=1&y=两', skip: undefined, n: 3 } })).toBe(
      '/pages/web-view/web-view?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D%E4%B8%A4&n=3',
    );
    expect(queryValue('a%20b%26c')).toBe('a b&c');
    // A lone "%" is not a valid escape, and `decodeURIComponent` throws on it; the text is
    // expected back unchanged.
    expect(queryValue('100%')).toBe('100%');
    expect(HOME_URL).toBe('/' + pagesJson.entryPagePath);
  });
});
