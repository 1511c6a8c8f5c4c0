import { beforeEach, describe, expect, it } from 'vitest';
import {
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  reLaunch,
  redirectTo,
  resetRouter,
  routerState,
  switchTab,
  type PageEntry,
} from './router';
import { memoryHistory } from './history';

/**
 * Routes the stubbed registry reports as tabs; any other accepted route counts as an ordinary
 * page.
 */
const TABS = ['pages/index/index', 'pages/index/category', 'pages/index/cart', 'pages/index/mys'];
let log: string[] = [];
let history: ReturnType<typeof memoryHistory>;
let notFound: string[] = [];

/**
 * The last segment keeps log entries brief: "pages/goods/goods-detail" is logged as
 * "goods-detail".
 */
const short = (route: string) => route.split('/').pop() as string;

/** what the page host does: once a page's body mounts, its hooks exist and onLoad runs */
function mountNew(): void {
  // An open tab page sits in both lists, so the set keeps it from being visited twice.
  const all = new Set<PageEntry>([...routerState.tabs, ...routerState.stack]);
  for (const e of all) {
    // Entries outlive a step, so skipping the loaded ones stops a second set of hooks from
    // doubling their log lines.
    if (e.loaded || e.unloaded) continue;
    const name = short(e.route);
    // The query is appended only when it has keys, giving "a.load" for a plain page but
    // goods-detail.load{"_id":"g1"} for one with a query.
    e.hooks.load.push((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
    e.hooks.show.push(() => log.push(`${name}.show`));
    e.hooks.hide.push(() => log.push(`${name}.hide`));
    e.hooks.unload.push(() => log.push(`${name}.unload`));
    // This must come after the pushes: it runs the load hooks at once, then the show hooks if the
    // entry is visible, and hooks added later would miss both.
    pageMounted(e);
  }
}

type Step =
  | ['to' | 'redirect' | 'relaunch' | 'tab', string]
  | ['back', number?]
  | ['browserBack'];

/**
 * Plays the steps in order. A "back" without a number passes an undefined delta, which the router
 * takes as 1.
 */
async function run(steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (s[0] === 'to') await navigateTo({ fullPath: s[1] });
    else if (s[0] === 'redirect') await redirectTo({ fullPath: s[1] });
    else if (s[0] === 'relaunch') await reLaunch({ fullPath: s[1] });
    else if (s[0] === 'tab') await switchTab({ fullPath: s[1] });
    else if (s[0] === 'back') navigateBack({ delta: s[1] });
    else history.pressBack();
    // Mounting after each step rather than once at the end matters, because the router runs hide
    // and unload hooks only on entries already loaded.
    mountNew();
  }
}

beforeEach(() => {
  // Drops the previous test's pages without running their hooks; the configure call below then
  // replaces the history and the options.
  resetRouter();
  log = [];
  notFound = [];
  history = memoryHistory();
  configureRouter({
    home: 'pages/index/index',
    history,
    // Any route under "pages/" is registered unless it contains "missing", so tests can invent
    // pages freely and still have one that is unknown.
    resolve: (route) => (route.startsWith('pages/') && !route.includes('missing') ? { isTab: TABS.includes(route) } : undefined),
    onNotFound: (route) => notFound.push(route),
  });
});

describe('page stack', () => {
  // Each expected log covers the whole run. In the delta case the stack is index, a, b: two pages
  // are popped from the top, so b unloads before a and only then does index show. In the relaunch
  // case mys unloads first as the open page, then index from the kept tabs, where mys is skipped
  // as already unloaded.
  it.each<{ name: string; steps: Step[]; stack: string[]; log: string[] }>([
    {
      name: 'push keeps the page below alive, hidden',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/goods/goods-detail?_id=g1']],
      stack: ['index', 'goods-detail'],
      log: ['index.load', 'index.show', 'index.hide', 'goods-detail.load{"_id":"g1"}', 'goods-detail.show'],
    },
    {
      name: 'back unloads the top and shows the page below',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/a/a'], ['back']],
      stack: ['index'],
      log: ['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.unload', 'index.show'],
    },
    {
      name: 'back with delta pops several pages, top first',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/a/a'], ['to', '/pages/b/b'], ['back', 2]],
      stack: ['index'],
      log: ['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'a.unload', 'index.show'],
    },
    {
      name: 'back from the bottom page goes nowhere',
      steps: [['tab', '/pages/index/index'], ['back']],
      stack: ['index'],
      log: ['index.load', 'index.show'],
    },
    {
      name: 'redirect replaces the top page',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/a/a'], ['redirect', '/pages/b/b']],
      stack: ['index', 'b'],
      log: ['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.unload', 'b.load', 'b.show'],
    },
    {
      name: 'switching tabs keeps the tab pages alive and closes pushed pages',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/a/a'], ['tab', '/pages/index/cart'], ['tab', '/pages/index/index']],
      stack: ['index'],
      log: ['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.unload', 'cart.load', 'cart.show', 'cart.hide', 'index.show'],
    },
    {
      name: 'relaunch closes every page, tabs too',
      steps: [['tab', '/pages/index/index'], ['tab', '/pages/index/mys'], ['relaunch', '/pages/login/login']],
      stack: ['login'],
      log: ['index.load', 'index.show', 'index.hide', 'mys.load', 'mys.show', 'mys.unload', 'index.unload', 'login.load', 'login.show'],
    },
    {
      name: 'the browser back button pops the stack',
      steps: [['tab', '/pages/index/index'], ['to', '/pages/a/a'], ['to', '/pages/b/b'], ['browserBack']],
      stack: ['index', 'a'],
      log: ['index.load', 'index.show', 'index.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'a.show'],
    },
  ])('$name', async ({ steps, stack, log: expected }) => {
    await run(steps);
    expect(getCurrentPages().map((p) => short(p.route))).toEqual(stack);
    expect(log).toEqual(expected);
  });

  // The navigations are wrapped in functions because the table is built before any test has
  // configured the router.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/index/cart' }), 'can not navigateTo a tabbar page'],
    ['redirectTo', () => redirectTo({ fullPath: 'pages/index/mys' }), 'can not redirectTo a tabbar page'],
    ['switchTab', () => switchTab({ fullPath: '/pages/a/a' }), 'can not switch to no-tabBar page'],
  ])('%s refuses the wrong kind of page and keeps the stack', async (_n, op, message) => {
    // One open page gives the refusal something to leave untouched; the router checks the kind of
    // page before it changes the stack.
    await run([['tab', '/pages/index/index']]);
    await expect(op()).rejects.toThrow(message);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('an unregistered route goes to the not-found handler and opens nothing', async () => {
    await run([['tab', '/pages/index/index']]);
    await expect(navigateTo({ fullPath: '/pages/missing/x?a=1' })).rejects.toThrow('not found');
    // The handler receives the bare route, without its leading slash or query.
    expect(notFound).toEqual(['pages/missing/x']);
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('mirrors the top page in the address, with its query as written', async () => {
    await run([['tab', '/pages/index/index'], ['to', '/pages/a/a?scene=1%253Aabc']]);
    // Depth is the stack length minus one, so two open pages give 1. The query is neither decoded
    // nor encoded again: "%253A" stays as written in both the address and the page's query.
    expect(history.current).toEqual({ path: '/pages/a/a?scene=1%253Aabc', depth: 1 });
    expect(getCurrentPages()[1].query).toEqual({ scene: '1%253Aabc' });
    navigateBack();
    expect(history.current).toEqual({ path: '/pages/index/index', depth: 0 });
  });

  it('hands messages across the event channel both ways, even before the other side listens', async () => {
    await run([['tab', '/pages/index/index']]);
    const updates: unknown[] = [];
    const { eventChannel } = await navigateTo({ fullPath: '/pages/a/a', events: { update: (d) => updates.push(d) } });
    // Sent before the opened page has any listener, so the channel has to hold the message until
    // the listener below is added.
    eventChannel.emit('data', { id: 1 });
    const opened = getCurrentPages()[1];
    const got: unknown[] = [];
    opened.eventChannel.on('data', (d) => got.push(d));
    // The reverse direction: the handler given in `events` was attached to the opener's side
    // during navigateTo.
    opened.eventChannel.emit('update', { ok: true });
    expect(got).toEqual([{ id: 1 }]);
    expect(updates).toEqual([{ ok: true }]);
  });

  it('tells a page opened by another page from one opened by redirect or relaunch', async () => {
    await run([['tab', '/pages/index/index']]);
    await navigateTo({ fullPath: '/pages/a/a' });
    await redirectTo({ fullPath: '/pages/b/b' });
    await navigateTo({ fullPath: '/pages/c/c' });
    // Page b took the place of a, which had an opener, yet reports none: the flag belongs to the
    // new entry and is set only by a pushed navigation.
    expect(getCurrentPages().map((e) => [short(e.route), e.hasOpener])).toEqual([
      ['index', false],
      ['b', false],
      ['c', true],
    ]);
  });
});
