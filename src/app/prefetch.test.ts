/*
 * Runs the prefetch queue with page loading, the dialog kit and the router replaced, so that
 * `loads` records the order of fetches and warm-ups. Tests pass their own `idle` function, which
 * only stores the callback; `runIdle` then plays the idle moments one after another. The module
 * remembers fetched routes across tests, so each test that fetches uses route names of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loads: string[] = [];
const failing = new Set<string>();
// pages whose module exports a warm-up
const warming = new Set<string>();
vi.mock('@/page-components', () => ({
  pageLoader: (route: string) => () => {
    loads.push(route);
    if (failing.has(route)) return Promise.reject(new Error('offline'));
    return Promise.resolve(warming.has(route) ? { default: {}, warmUp: async () => void loads.push(`warm-up ${route}`) } : { default: {} });
  },
}));
vi.mock('@/platform/ui', () => ({ preloadUi: () => Promise.resolve() }));
// the page stack: the routes being opened or open
const stack: { route: string }[] = [];
vi.mock('@/platform/router', () => ({ routerState: { stack } }));

/**
 * Loaded here and not by a static import, because loading it runs the mock factories, and the
 * router's reads `stack`, which must be initialised by then.
 */
const { nextPagesOf, prefetchPages } = await import('./prefetch');

// idle moments on demand: each queued callback runs when the test says so
const idle: (() => void)[] = [];
async function runIdle(): Promise<void> {
  while (idle.length) {
    idle.shift()!();
    // A turn of the event loop lets the fetch settle and queue the next idle callback; without it
    // the loop would find `idle` empty and stop early.
    await new Promise((r) => setTimeout(r, 0));
  }
}

beforeEach(() => {
  loads.length = 0;
  failing.clear();
  warming.clear();
  stack.length = 0;
});

describe('fetching ahead', () => {
  it("names the tabs, goods detail, sign-in and the page's own next pages, never the page itself", () => {
    const next = nextPagesOf('pages/goods/goods-detail');
    expect(next).toEqual(expect.arrayContaining(['pages/index/index', 'pages/index/cart', 'pages/login/login', 'pages/goods/goods-order-confirm']));
    expect(next).not.toContain('pages/goods/goods-detail');
    expect(new Set(next).size).toBe(next.length);
  });

  it('fetches one route per idle moment, each once; a failed one is tried again later', async () => {
    failing.add('pages/b');
    prefetchPages(['pages/a', 'pages/b'], (fn) => idle.push(fn));
    expect(loads).toEqual([]);
    await runIdle();
    expect(loads).toEqual(['pages/a', 'pages/b']);

    failing.clear();
    prefetchPages(['pages/a', 'pages/b', 'pages/c'], (fn) => idle.push(fn));
    await runIdle();
    // `loads` still holds the first run's `a` and `b`. The second run skips `a`, fetches `b` again
    // since its failure took it off the fetched set, and adds `c`.
    expect(loads).toEqual(['pages/a', 'pages/b', 'pages/b', 'pages/c']);
  });

  it('warms a page that exports a warm-up once, after the fetches ahead of it', async () => {
    warming.add('pages/w');
    prefetchPages(['pages/w', 'pages/x'], (fn) => idle.push(fn));
    await runIdle();
    // The warm-up joins the end of the queue when the fetch of `w` settles, so `x`, queued before
    // it, goes first.
    expect(loads).toEqual(['pages/w', 'pages/x', 'warm-up pages/w']);
    prefetchPages(['pages/w'], (fn) => idle.push(fn));
    await runIdle();
    expect(loads).toEqual(['pages/w', 'pages/x', 'warm-up pages/w']);
  });

  it('warms no page that is being opened for real meanwhile', async () => {
    warming.add('pages/v');
    prefetchPages(['pages/v'], (fn) => idle.push(fn));
    // the fetch comes first; the user opens the page before the warm-up's idle moment
    idle.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    // The warm-up is queued by now but looks at the stack only when it runs, so it finds the route
    // there and does nothing.
    stack.push({ route: 'pages/v' });
    await runIdle();
    expect(loads).toEqual(['pages/v']);
  });
});
