// The page registry: every page the app can show, its loading group, title and window style,
// the tab bar and the app-wide page settings. `pagesJson` is the source form (main package and
// sub-packages); `routes` is the flattened table the router and the page host use at run time.

import type { PlatformWindowStyle } from './platform/window-style';
import type { TabBar, TabBarItem } from './platform/tabbar';

/**
 * Passed on so that users of the registry can take these types from here; a type-only export adds
 * nothing at run time.
 */
export type { PlatformWindowStyle, TabBar, TabBarItem };

/** Extras for the Alipay mini-program's title bar. */
export interface AlipayWindowStyle {
  transparentTitle?: 'always' | 'auto' | 'none';
  /**
   * Text, not a flag: "NO" is truthy, so it has to be compared rather than tested.
   */
  titlePenetrate?: 'YES' | 'NO';
}

/**
 * Plain fields apply on every platform, and the three sub-records hold what one platform adds. Of
 * these only `h5` reaches a route's window; `ownStyle` takes all three off before the merge.
 */
export interface WindowStyle extends PlatformWindowStyle {
  /** web build (this build): merged into the route's window */
  h5?: PlatformWindowStyle;
  'mp-alipay'?: AlipayWindowStyle;
  'app-plus'?: PlatformWindowStyle;
}

/**
 * One page as written in the registry. Under the root "pages/user" the path "address/edit" stands
 * for "pages/user/address/edit".
 */
export interface PageSource {
  /** main package: full path; sub-package: relative to its root; never a leading "/" */
  path: string;
  /**
   * Needs only what differs from `globalStyle`; `windowOf` fills in the rest.
   */
  style: WindowStyle;
}

export interface SubPackage {
  /**
   * Written without a "/" at either end, because one is put between it and each page path. It
   * doubles as the name of the loading group.
   */
  root: string;
  pages: PageSource[];
}

/**
 * Both flags are either `true` or absent, never `false`. `recordOf` sets them together for a tab
 * page and leaves the object empty for any other.
 */
export interface RouteMeta {
  /** reached by switching tabs */
  isTabBar?: true;
  /** going back from it leaves the app */
  isQuit?: true;
}

/**
 * The form worked out from a `PageSource`. Its path has a leading "/", unlike the source paths and
 * the keys of the lookup maps, so one has to be cut before comparing them.
 */
export interface RouteRecord {
  /** with a leading "/" */
  path: string;
  meta: RouteMeta;
  /** default style, then the page's own, then its web-build extras; no platform sub-records */
  window: PlatformWindowStyle;
}

export interface NetworkTimeout {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

/**
 * The wide shape that the registry is checked against. Its paths are plain `string`, so code that
 * needs the exact routes as types has to start from `registry` instead.
 */
export interface PagesJson {
  pages: PageSource[];
  subPackages: SubPackage[];
  /**
   * The lowest layer of each window. It may carry an `h5` record too, which is laid over it before
   * the page's own style.
   */
  globalStyle: WindowStyle;
  /**
   * Each `pagePath` in its list must equal a main-package path letter for letter, since tab pages
   * are recognised by that text alone.
   */
  tabBar: TabBar;
  networkTimeout: NetworkTimeout;
  /**
   * Without a leading "/", like the page paths. The type accepts any text, so it has to be kept
   * equal to a registered page by hand.
   */
  entryPagePath: string;
  darkmode: boolean;
}

export const appName = 'Tavrel';

/** The launch screen stays until the entry page has rendered. */
export const launchScreen = { alwaysShowBeforeRender: true, autoclose: false } as const;

/**
 * Style presets to spread into a page's style. None of them sets a title, so they can follow
 * `navigationBarTitleText` without overwriting it. `as const` keeps values such as 'white' and
 * 'custom' as literal types instead of widening them to `string`.
 */
const white = { navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' } as const;
/**
 * Colours only the title bar; the page below keeps the default '#f3f3f3'.
 */
const whiteBar = { navigationBarBackgroundColor: '#ffffff' } as const;
/**
 * The same colour as `whiteBar` in its short spelling. The text is carried into the window as it
 * stands, so a comparison of strings tells the two apart.
 */
const shortWhiteBar = { navigationBarBackgroundColor: '#fff' } as const;
/**
 * Sets the title text too, because the default black would hardly show on this bar.
 */
const darkGrey = { navigationBarBackgroundColor: '#333333', backgroundColor: '#333333', navigationBarTextStyle: 'white' } as const;
const own = { navigationStyle: 'custom' } as const;

/** Keeps every path as its literal type, so the route type below is derived from the registry. */
const definePages = <const T extends PagesJson>(p: T): T => p;

/**
 * The single source for the rest of the module: `routes`, both lookup maps and the `AppRoute` type
 * are derived from it, so a page is registered by one entry here. Order counts, as main pages come
 * first in the flattened table, followed by the sub-packages as listed.
 */
const registry = definePages({
  pages: [
    { path: 'pages/index/index', style: { navigationBarTitleText: '首页', ...own } },
    // the web build shows no title bar on the category tab
    { path: 'pages/index/category', style: { navigationBarTitleText: '商品', h5: { navigationStyle: 'custom' } } },
    { path: 'pages/index/cart', style: { navigationBarTitleText: '购物车' } },
    {
      path: 'pages/index/mys',
      style: { navigationBarTitleText: '我的', ...own, 'mp-alipay': { transparentTitle: 'always', titlePenetrate: 'YES' } },
    },
    { path: 'platform/avatar-cropper/avatar-cropper', style: { navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000' } },
    { path: 'pages/vip/vip', style: { navigationBarTitleText: '', ...own } },
    { path: 'pages/password/password', style: { navigationBarTitleText: '' } },
    { path: 'pages/invite/fans-list', style: { navigationBarTitleText: '我的邀请' } },
    { path: 'pages/invite/invite-activity', style: { navigationBarTitleText: '拉新活动' } },
    { path: 'pages/invite/invite-withdraw', style: { navigationBarTitleText: '申请提现', ...own } },
    { path: 'pages/invite/invite-records', style: { navigationBarTitleText: '邀请记录' } },
    { path: 'pages/buhuodan/buhuodan', style: { navigationBarTitleText: '补货单', enablePullDownRefresh: true } },
    { path: 'pages/buhuoxiangqing/buhuoxiangqing', style: { navigationBarTitleText: '详情' } },
    { path: 'pages/sign/index', style: { navigationBarTitleText: '每日签到' } },
    {
      path: 'platform/upgrade/upgrade-popup',
      style: {
        ...own,
        transparent: true,
        disableScroll: true,
        scrollIndicator: 'none',
        animationType: 'fade-in',
        animationDuration: 200,
        popGesture: 'none',
      },
    },
  ],
  subPackages: [
    {
      root: 'pages/login',
      pages: [
        { path: 'login', style: { navigationBarTitleText: '', ...own } },
        { path: 'register', style: { navigationBarTitleText: '注册' } },
        { path: 'forget', style: { navigationBarTitleText: '找回密码' } },
        { path: 'agreement', style: { navigationBarTitleText: '用户协议' } },
        { path: 'h5-weixin-auth', style: { navigationBarTitleText: '' } },
      ],
    },
    {
      root: 'pages/goods',
      pages: [
        { path: 'goods-list', style: { navigationBarTitleText: '商品', ...white } },
        { path: 'goods-detail', style: { navigationBarTitleText: '', ...white } },
        { path: 'goods-cart', style: { navigationBarTitleText: '购物车' } },
        { path: 'goods-order-confirm', style: { navigationBarTitleText: '订单结算' } },
        { path: 'goods-order-pay', style: { navigationBarTitleText: '' } },
        { path: 'goods-comment', style: { navigationBarTitleText: '商品评论', ...white } },
        { path: 'refund/goods-refund', style: { navigationBarTitleText: '申请补货' } },
        { path: 'refund/refund/goods-refund', style: { navigationBarTitleText: '申请退款' } },
        { path: 'refund/goods-refund-confirm', style: { navigationBarTitleText: '申请补货' } },
        { path: 'refund/refund/goods-refund-confirm', style: { navigationBarTitleText: '申请退款' } },
        { path: 'pay-way', style: { navigationBarTitleText: '支付', enablePullDownRefresh: false } },
        { path: 'pay-way-shop', style: { navigationBarTitleText: '支付', enablePullDownRefresh: false } },
        { path: 'goods-search', style: { navigationBarTitleText: '商品搜索', ...white } },
        { path: 'lottery-box/lottery-box', style: { navigationBarTitleText: '会员抽奖' } },
        { path: 'point-lottery/point-lottery', style: { navigationBarTitleText: '积分抽奖' } },
        { path: 'pt-goods-list/pt-goods-list', style: { navigationBarTitleText: '拼团列表' } },
        { path: 'ptGoodsDetails/ptGoodsDetails', style: { navigationBarTitleText: '' } },
      ],
    },
    {
      root: 'pages/coupon',
      pages: [
        { path: 'list', style: { navigationBarTitleText: '领券中心' } },
        { path: 'detail', style: { navigationBarTitleText: '优惠券详情' } },
      ],
    },
    {
      root: 'pages/web-view',
      pages: [{ path: 'web-view', style: { navigationBarTitleText: '' } }],
    },
    {
      root: 'pages/shop',
      pages: [
        { path: 'list', style: { navigationBarTitleText: '门店列表', ...shortWhiteBar } },
        { path: 'shop-detail', style: { navigationBarTitleText: '', ...own } },
        { path: 'shop-city', style: { navigationBarTitleText: '同城店铺', ...own } },
        { path: 'shop-synthesize', style: { navigationBarTitleText: '综合商城', ...own } },
        { path: 'search', style: { navigationBarTitleText: '搜索', ...own } },
        { path: 'search-shop-list', style: { navigationBarTitleText: '搜索列表', ...shortWhiteBar } },
        { path: 'shop-category-list', style: { navigationBarTitleText: '店铺分类', ...shortWhiteBar } },
        { path: 'shop-search', style: { navigationBarTitleText: '菜品搜索', ...shortWhiteBar } },
      ],
    },
    {
      root: 'pages/user',
      pages: [
        { path: 'order/list', style: { navigationBarTitleText: '我的订单', ...white } },
        { path: 'my-prizes/my-prizes', style: { navigationBarTitleText: '我的奖品', ...own } },
        {
          path: 'order/express',
          style: {
            navigationBarTitleText: '快递信息',
            navigationBarBackgroundColor: '#418bf0',
            backgroundColor: '#418bf0',
            navigationBarTextStyle: 'white',
          },
        },
        { path: 'order/comment', style: { navigationBarTitleText: '发表评价' } },
        { path: 'shop-apply/shop-apply', style: { navigationBarTitleText: '店铺入驻', ...own } },
        { path: 'wallet/wallet', style: { navigationBarTitleText: '我的钱包' } },
        { path: 'wallet/list', style: { navigationBarTitleText: '', ...own } },
        { path: 'integral/integral', style: { navigationBarTitleText: '', ...own } },
        { path: 'sunshine/list', style: { navigationBarTitleText: '', ...own } },
        { path: 'integral/list', style: { navigationBarTitleText: '', ...own } },
        { path: 'integral/list_balance', style: { navigationBarTitleText: '', ...own } },
        { path: 'coupon/list', style: { navigationBarTitleText: '我的优惠券' } },
        { path: 'vip/vip', style: { navigationBarTitleText: '会员中心', ...darkGrey } },
        { path: 'address/list', style: { navigationBarTitleText: '我的收货地址', enablePullDownRefresh: true } },
        { path: 'address/edit', style: { navigationBarTitleText: '地址新增/编辑' } },
        { path: 'browsing/browsing', style: { navigationBarTitleText: '我的足迹' } },
        { path: 'collect/collect', style: { navigationBarTitleText: '我的收藏' } },
        { path: 'setting/setting', style: { navigationBarTitleText: '设置', ...whiteBar } },
        { path: 'setting/info', style: { navigationBarTitleText: '个人信息', ...whiteBar } },
        { path: 'setting/account-security', style: { navigationBarTitleText: '账户安全', ...whiteBar } },
        { path: 'setting/account-associated', style: { navigationBarTitleText: '账户关联', ...whiteBar } },
        { path: 'setting/update-password', style: { navigationBarTitleText: '修改密码', ...whiteBar } },
        { path: 'setting/update-mobile', style: { navigationBarTitleText: '', ...whiteBar } },
        { path: 'setting/update-mailbox', style: { navigationBarTitleText: '绑定邮箱', ...whiteBar } },
        { path: 'shop-collect/shop-collect', style: { navigationBarTitleText: '店铺收藏' } },
        { path: 'quanminggudong/quanminggudong', style: { navigationBarTitleText: '全民会员', ...white } },
        { path: 'prize-address/prize-address', style: { navigationBarTitleText: '奖品领取' } },
        { path: 'my-pin-tuans/my-pin-tuans', style: { navigationBarTitleText: '我的拼团' } },
      ],
    },
    {
      root: 'pages/notice',
      pages: [
        { path: 'detail', style: { navigationBarTitleText: '', ...white } },
        { path: 'list', style: { navigationBarTitleText: '公告', ...white } },
      ],
    },
    {
      root: 'pages/service-center',
      pages: [{ path: 'service-center', style: { navigationBarTitleText: '客服中心' } }],
    },
    {
      root: 'pages/salesman',
      pages: [
        {
          path: 'index',
          style: {
            navigationBarTitleText: '业务中心',
            navigationBarTextStyle: 'white',
            // the page's coral, darkened so that the white title reads (5:1)
            navigationBarBackgroundColor: '#C2452F',
            enablePullDownRefresh: true,
            backgroundColor: '#FF755D',
          },
        },
        { path: 'inviite-image/inviite-image', style: { navigationBarTitleText: '海报' } },
        { path: 'apply-salesman', style: { navigationBarTitleText: '申请推广大使' } },
        { path: 'fx-lv', style: { navigationBarTitleText: '分销等级', ...darkGrey } },
        { path: 'goods-list', style: { navigationBarTitleText: '推广商品' } },
        { path: 'user-list/user-list', style: { navigationBarTitleText: '我的粉丝' } },
        { path: 'user-list/user-detail', style: { navigationBarTitleText: '粉丝详情' } },
        { path: 'update-user-info', style: { navigationBarTitleText: '我的信息' } },
        { path: 'salesman-account', style: { navigationBarTitleText: '我的钱包' } },
        { path: 'salesman-account-record', style: { navigationBarTitleText: '奖励明细' } },
        { path: 'withdrawal/apply', style: { navigationBarTitleText: '提现申请' } },
        { path: 'withdrawal/apply-record', style: { navigationBarTitleText: '提现申请记录' } },
        { path: 'withdrawal/way-list', style: { navigationBarTitleText: '我的提现方式' } },
        { path: 'withdrawal/way-edit', style: { navigationBarTitleText: '' } },
        { path: 'performance-center/record', style: { navigationBarTitleText: '业绩明细' } },
        { path: 'performance-center/detail', style: { navigationBarTitleText: '业绩详情' } },
        { path: 'performance-center/goods-record', style: { navigationBarTitleText: '商品明细' } },
        { path: 'salesman-order', style: { navigationBarTitleText: '粉丝订单' } },
        { path: 'regional-agent', style: { navigationBarTitleText: '区域代理' } },
      ],
    },
    {
      root: 'pages/integral-mall',
      pages: [
        {
          path: 'index',
          // a deeper red than the design's #F34946, so that the white title reads (4.8:1)
          style: { navigationBarTitleText: '积分商城', navigationBarBackgroundColor: '#d03a36', navigationBarTextStyle: 'white' },
        },
      ],
    },
    {
      root: 'pages/boost',
      pages: [
        { path: 'list', style: { navigationBarTitleText: '助力活动', ...own } },
        { path: 'detail', style: { navigationBarTitleText: '活动详情' } },
        { path: 'my-records', style: { navigationBarTitleText: '我的助力', ...own } },
      ],
    },
  ],
  // The web build's title bar is drawn by the page host from these styles, so no page is
  // "custom" by default here; only pages marked so (or the category tab's web extra) go without.
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#f3f3f3',
    backgroundColor: '#f3f3f3',
  },
  tabBar: {
    color: 'var(--tv-color-text-2)',
    selectedColor: 'var(--tv-color-main)',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: '50px',
    list: [
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: 'static/icon/tabbar/index.png',
        selectedIconPath: 'static/icon/tabbar/index-fill.png',
      },
      {
        pagePath: 'pages/index/category',
        text: '商品',
        iconPath: 'static/icon/tabbar/category.png',
        selectedIconPath: 'static/icon/tabbar/category-fill.png',
      },
      {
        pagePath: 'pages/index/cart',
        text: '购物车',
        iconPath: 'static/icon/tabbar/cart.png',
        selectedIconPath: 'static/icon/tabbar/cart-fill.png',
      },
      {
        pagePath: 'pages/index/mys',
        text: '我的',
        iconPath: 'static/icon/tabbar/mys.png',
        selectedIconPath: 'static/icon/tabbar/mys-fill.png',
      },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  entryPagePath: 'pages/index/index',
  darkmode: false,
});

/**
 * The same object under the wide type, not a copy. Through it optional fields such as `style.h5`
 * can be read on any page, which the literal type would refuse for pages written without them.
 */
export const pagesJson: PagesJson = registry;

/**
 * The literal type, with every path spelled out; taking it from `pagesJson` would reduce
 * `AppRoute` to plain `string`.
 */
type Registry = typeof registry;
/**
 * Joins each root with its own pages. The conditional runs separately for every member of the
 * union of sub-packages, so 'pages/user' with 'address/edit' gives 'pages/user/address/edit',
 * while a mix such as 'pages/login/address/edit' never arises.
 */
type SubRoute<S> = S extends { root: infer R extends string; pages: (infer P)[] } ? (P extends { path: infer X extends string } ? `${R}/${X}` : never) : never;

/** A registered route, "pages/x/y": a page of the registry or one of the platform's own. */
export type AppRoute = Registry['pages'][number]['path'] | SubRoute<Registry['subPackages'][number]> | typeof ERROR_ROUTE;

/**
 * Merges one key per route into the platform layer's `RouteTable`. A route added to the registry
 * thereby becomes a valid navigation address, and a removed one turns its remaining callers into
 * type errors.
 */
declare module '@/platform/routes' {
  // the registry's routes are the ones the platform layer's navigation takes
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the platform's table
  interface RouteTable extends Record<AppRoute, true> {}
}

/** The home tab: where the app starts and where a page with nothing below goes back to. */
export const HOME_ROUTE = registry.entryPagePath;
/**
 * `as const` keeps the type as the exact text "/pages/index/index"; as a plain `string` it would
 * not count as a known route. For the same reason `HOME_ROUTE` is read from `registry`.
 */
export const HOME_URL = `/${HOME_ROUTE}` as const;

/**
 * The position in this list is the tab index, which `CART_TAB_INDEX` below depends on: 0 is home,
 * 1 category, 2 cart, 3 "mys". `readonly` binds only the type; the array is the one inside
 * `pagesJson`.
 */
export const tabBarList: readonly TabBarItem[] = pagesJson.tabBar.list;

/** Tab index that carries the cart badge. */
export const CART_TAB_INDEX = 2;

/**
 * Drops the platform sub-records by naming them and keeping the rest. The rest is a new object, so
 * the source style keeps its records.
 */
function ownStyle(style: WindowStyle): PlatformWindowStyle {
  const { h5: _h5, 'mp-alipay': _alipay, 'app-plus': _app, ...rest } = style;
  return rest;
}

/**
 * Builds a page's final window from four layers, where a later one wins: the defaults, their web
 * extras, the page's own style, its web extras. For the category tab the first gives the colours,
 * the third the title and the fourth "custom".
 */
function windowOf(style: WindowStyle): PlatformWindowStyle {
  const g = pagesJson.globalStyle;
  // Spreading an absent `h5` adds nothing, so no check is needed. Only absent keys fall through to
  // the defaults: an empty title or a `false` set by a page stays.
  return { ...ownStyle(g), ...g.h5, ...ownStyle(style), ...style.h5 };
}

/**
 * Has to be set up before `routes` below. `recordOf` reads it while the module is still loading,
 * and a `const` read before its line has run throws. The paths have no leading "/".
 */
const tabPaths = new Set(tabBarList.map((t) => t.pagePath));

/**
 * Expects the full path without a leading "/" and adds the one that records carry. The tab check
 * uses the path before that, in the form `tabPaths` holds.
 */
function recordOf(path: string, style: WindowStyle): RouteRecord {
  return {
    path: '/' + path,
    meta: tabPaths.has(path) ? { isTabBar: true, isQuit: true } : {},
    window: windowOf(style),
  };
}

/** The flattened table, in registry order. */
export const routes: readonly RouteRecord[] = [
  ...pagesJson.pages.map((p) => recordOf(p.path, p.style)),
  ...pagesJson.subPackages.flatMap((sp) => sp.pages.map((p) => recordOf(sp.root + '/' + p.path, p.style))),
];

/** Pages the app shows that are not part of the registry. */
export const ERROR_ROUTE = 'platform/error/error' as const;
/**
 * Goes through `recordOf` like the registered pages, so the error page gets the default colours as
 * well as its title. It is no tab, so its `meta` is empty.
 */
export const extraPlatformRoutes: readonly RouteRecord[] = [recordOf(ERROR_ROUTE, { navigationBarTitleText: '页面不存在' })];

/** "/pages/x/y?a=1", "pages/x/y" -> "pages/x/y" */
export function normalizeRoutePath(path: string): string {
  // Finds whichever comes first, the query or the fragment; -1 means there is neither and the
  // whole text is kept.
  const q = path.search(/[?#]/);
  // Removes any number of leading slashes: "//pages/x/y#top" becomes "pages/x/y". A trailing "/"
  // stays, so such an address matches no route, and empty text stays empty.
  return (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '');
}

/**
 * Keyed by the form `normalizeRoutePath` returns, so that every spelling of an address meets the
 * same key.
 */
const byPath = new Map<string, RouteRecord>();
// `slice(1)` takes off exactly the "/" that `recordOf` put there. The extras come last and would
// replace a registered page of the same path.
for (const r of [...routes, ...extraPlatformRoutes]) byPath.set(r.path.slice(1), r);

/**
 * Filled from the source form, because the flattened records no longer tell which package a page
 * came from.
 */
const groupOf = new Map<string, string>();
// The error page belongs to no package, so without this line it would look like an unknown path.
for (const r of extraPlatformRoutes) groupOf.set(r.path.slice(1), 'main');
for (const p of pagesJson.pages) groupOf.set(p.path, 'main');
// The key has to be joined just as in `routes`; otherwise `findRoute` would know a page whose
// loading group is undefined. "pages/user/vip/vip" maps to "pages/user".
for (const sp of pagesJson.subPackages) for (const p of sp.pages) groupOf.set(sp.root + '/' + p.path, sp.root);

/** The route record of a path (with or without the leading "/" and a query), registry or platform page. */
export function findRoute(path: string): RouteRecord | undefined {
  // Hands out the shared record itself, so callers must not change it.
  return byPath.get(normalizeRoutePath(path));
}

/**
 * Accepts the same spellings as `findRoute`. An unknown path gives `false`, so this does not tell
 * whether a page exists.
 */
export function isTabRoute(path: string): boolean {
  return tabPaths.has(normalizeRoutePath(path));
}

/** "main" or the sub-package root that loads the page; undefined for an unknown path. */
export function loadingGroupOf(path: string): string | undefined {
  // "main" also covers the platform pages listed in the main package and the error page.
  return groupOf.get(normalizeRoutePath(path));
}
