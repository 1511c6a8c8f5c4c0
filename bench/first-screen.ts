// `npm run bench`: what a user on a phone with a slow CPU waits for in the built app.
// A measurement, not a test: prints one JSON line of medians over RUNS fresh visits.
//
// - first screen: the launch screen gone and the home tab's hot goods painted (fcp, lcp, that
//   moment, the JavaScript and CSS it took, the layout shift until then);
// - push_cold_ms / push_warm_ms: from the start page, once it is idle, opening goods detail the
//   first time and again after going back, until its content is painted;
// - route_js_bytes / route_css_bytes: the code goods detail adds to the first screen, seen on a
//   visit that asks to save data (so nothing is fetched ahead);
// - push_call_ms: from the tap on a hot goods card to the goods call leaving, on the first push;
// - cold_*: goods detail opened by its address in a fresh browser: until its content is painted,
//   the requests made, when the goods call left and when the page's own chunk came in;
// - empty_renders: frames of goods detail drawn without its goods (no name, or "载入中...").
// The last line's `targets` says for each target whether this run meets it.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, launchChromium } from '../e2e/chromium';
import { join } from 'node:path';
import { ROOT, listenApp, requireDist } from '../e2e/server';

// the build a user gets (`npm run build`), not the journeys' build with its hooks
const APP_DIST = join(ROOT, 'dist');

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// the start page is the home tab; its first screen counts as painted once the hot goods show
const HOME_ROUTE = 'pages/index/index';
const HOME_CONTENT = '.hot-goods__grid';
const GOODS_ROUTE = 'pages/goods/goods-detail';
const GOODS_ADDRESS = `#/${GOODS_ROUTE}?_id=g_normal`;
// goods detail counts as painted once the goods' name shows
const GOODS_CONTENT = '.goods-summary__name';
const GOODS_LOADING = '载入中...';
const GOODS_CALL = '/api/client/pub.getGoodsInfo';
const HOT_CARD = '.hot-goods__card';

interface Sample {
  fcp_ms: number;
  lcp_ms: number;
  first_screen_ms: number;
  js_bytes: number;
  css_bytes: number;
  cls: number;
  push_cold_ms: number;
  push_warm_ms: number;
  push_call_ms: number;
  route_js_bytes: number;
  route_css_bytes: number;
  cold_detail_ms: number;
  cold_requests: number;
  cold_call_ms: number;
  cold_code_ms: number;
  empty_renders: number;
}

declare global {
  interface Window {
    __bench?: {
      lcp: number;
      cls: number;
      firstScreen: number;
      empty: number;
      painted: (route: string, since: number, content?: string) => Promise<number>;
    };
  }
}

// Runs in the page before the app, on the page's own clock (ms since navigation start).
// "Painted" is the first frame where the launch screen is gone and the top page's frame is
// visible with text in it. A string, not a function: tsx's helpers don't exist in the page.
const PAGE_PROBE = `
(() => {
  const bench = { lcp: -1, cls: 0, firstScreen: -1, empty: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    const last = entries[entries.length - 1];
    if (last) bench.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    if (bench.firstScreen >= 0) return;
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const paintedNow = (route, content) => {
    if (document.getElementById('launch-screen')) return false;
    const frames = [...document.querySelectorAll(route ? '.page-frame[data-route="' + route + '"]' : '.page-frame')];
    return frames.some((f) => {
      const text = (f.querySelector(content)?.innerText ?? '').trim();
      return f.checkVisibility() && text !== '' && text !== '${GOODS_LOADING}';
    });
  };
  // every frame that shows goods detail without its goods
  const watchEmpty = () => {
    for (const f of document.querySelectorAll('.page-frame[data-route="${GOODS_ROUTE}"]')) {
      const name = f.querySelector('${GOODS_CONTENT}');
      const text = (name?.innerText ?? '').trim();
      if (name && f.checkVisibility() && (text === '' || text === '${GOODS_LOADING}')) bench.empty++;
    }
    requestAnimationFrame(watchEmpty);
  };
  requestAnimationFrame(watchEmpty);
  // resolves with the time from "since" to the first frame painted with that route on top
  bench.painted = (route, since, content = '.page-frame__scroll') => new Promise((resolve) => {
    const check = () => (paintedNow(route, content) ? requestAnimationFrame(() => resolve(performance.now() - since)) : requestAnimationFrame(check));
    check();
  });
  bench.painted('${HOME_ROUTE}', 0, '${HOME_CONTENT}').then((t) => { bench.firstScreen = t; });
})();
`;

// a visit that asks to save data, as a phone on a metered connection would
const SAVE_DATA = `Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });`;

interface Counter {
  js: number;
  css: number;
  reset(): void;
}

// Compressed bytes of the files' bodies, as they came over the wire: headers left out, so the
// figure is the code's and not the server's header set times the number of files.
async function countCode(cdp: CDPSession): Promise<Counter> {
  await cdp.send('Network.enable');
  const kinds = new Map<string, { kind: 'js' | 'css'; headers: number }>();
  const c: Counter = {
    js: 0,
    css: 0,
    reset() {
      c.js = 0;
      c.css = 0;
    },
  };
  cdp.on('Network.responseReceived', (e) => {
    const headers = e.response.encodedDataLength;
    if (e.type === 'Script') kinds.set(e.requestId, { kind: 'js', headers });
    else if (e.type === 'Stylesheet') kinds.set(e.requestId, { kind: 'css', headers });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const file = kinds.get(e.requestId);
    if (file) c[file.kind] += e.encodedDataLength - file.headers;
  });
  return c;
}

async function openStart(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(() => (window.__bench?.firstScreen ?? -1) >= 0, undefined, { timeout: 60_000 });
}

/** Idle: what the start page fetches in the background has arrived. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
}

/**
 * Taps the first hot goods card of the start page, until goods detail is painted; with the time
 * from the tap to the goods call leaving (-1 when it never left).
 */
function push(page: Page): Promise<{ painted: number; call: number }> {
  return page.evaluate(
    async ([route, content, card, callPath]) => {
      const since = performance.now();
      const painted = window.__bench!.painted(route, since, content);
      (document.querySelector(card) as HTMLElement).click();
      const ms = await painted;
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes(callPath) && e.startTime >= since);
      return { painted: ms, call: calls.length ? calls[0].startTime - since : -1 };
    },
    [GOODS_ROUTE, GOODS_CONTENT, HOT_CARD, GOODS_CALL] as const,
  );
}

/** Goods detail opened by its address in a fresh browser, until its content is painted. */
async function openCold(page: Page, baseUrl: string): Promise<{ painted: number; requests: number; call: number; code: number }> {
  await page.goto(`${baseUrl}/${GOODS_ADDRESS}`, { waitUntil: 'commit', timeout: 60_000 });
  return page.evaluate(
    async ([route, content, callPath]) => {
      const ms = await window.__bench!.painted(route, 0, content);
      const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= ms) as PerformanceResourceTiming[];
      const call = before.find((e) => e.name.includes(callPath));
      // the page's own chunk: its code is in once that file is
      const pageCode = before.filter((e) => /\/goods-detail-[^/]*[.]js$/.test(e.name));
      return {
        painted: ms,
        // the document itself and everything it asked for
        requests: before.length + 1,
        call: call ? call.startTime : -1,
        code: pageCode.length ? Math.max(...pageCode.map((e) => e.responseEnd)) : -1,
      };
    },
    [GOODS_ROUTE, GOODS_CONTENT, GOODS_CALL] as const,
  );
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction((route) => !document.querySelector(`.page-frame[data-route="${route}"]`), GOODS_ROUTE, { timeout: 10_000 });
}

async function measure(browser: Browser, baseUrl: string): Promise<Sample> {
  // A new context each visit: empty cache, as on a first visit.
  const context = await browser.newContext(PHONE);
  const saving = await browser.newContext(PHONE);
  const coldContext = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const code = await countCode(cdp);
    await page.addInitScript({ content: PAGE_PROBE });

    await openStart(page, baseUrl);
    const first = { js: code.js, css: code.css };
    const inPage = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: fcp ? fcp.startTime : -1, lcp: window.__bench!.lcp, cls: window.__bench!.cls, firstScreen: window.__bench!.firstScreen };
    });
    await settle(page);
    const cold = await push(page);
    await back(page);
    const warm = await push(page);
    const pushEmpty = await page.evaluate(() => window.__bench!.empty);

    const coldPage = await coldContext.newPage();
    const coldCdp = await coldContext.newCDPSession(coldPage);
    await coldCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await coldPage.addInitScript({ content: PAGE_PROBE });
    const address = await openCold(coldPage, baseUrl);
    // a frame or two later: an empty frame right after the painted one would count as well
    await coldPage.waitForTimeout(300);
    const coldEmpty = await coldPage.evaluate(() => window.__bench!.empty);

    const lean = await saving.newPage();
    const leanCdp = await saving.newCDPSession(lean);
    await leanCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const leanCode = await countCode(leanCdp);
    await lean.addInitScript({ content: SAVE_DATA + PAGE_PROBE });
    await openStart(lean, baseUrl);
    await settle(lean);
    leanCode.reset();
    await lean.evaluate(([address]) => (location.hash = address), [GOODS_ADDRESS] as const);
    await lean.waitForFunction((content) => !!document.querySelector(content), GOODS_CONTENT, { timeout: 60_000 });
    await lean.waitForLoadState('networkidle', { timeout: 60_000 });

    return {
      fcp_ms: inPage.fcp,
      lcp_ms: inPage.lcp,
      first_screen_ms: inPage.firstScreen,
      js_bytes: first.js,
      css_bytes: first.css,
      cls: inPage.cls,
      push_cold_ms: cold.painted,
      push_warm_ms: warm.painted,
      push_call_ms: cold.call,
      route_js_bytes: leanCode.js,
      route_css_bytes: leanCode.css,
      cold_detail_ms: address.painted,
      cold_requests: address.requests,
      cold_call_ms: address.call,
      cold_code_ms: address.code,
      empty_renders: pushEmpty + coldEmpty,
    };
  } finally {
    await context.close();
    await saving.close();
    await coldContext.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  try {
    requireDist(APP_DIST);
  } catch (err) {
    console.error((err as Error).message);
    process.exitCode = 1;
    return;
  }
  const server = await listenApp({ distDir: APP_DIST });
  const browser = await launchChromium();
  try {
    const samples: Sample[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const s = await measure(browser, server.baseUrl);
      console.error(`run ${i}/${RUNS}: ${JSON.stringify(s)}`);
      samples.push(s);
    }
    const pick = (key: keyof Sample) => Math.round(median(samples.map((s) => s[key])));
    const worst = (key: keyof Sample) => Math.max(...samples.map((s) => s[key]));
    const pushRatio = Math.round((pick('push_cold_ms') / Math.max(1, pick('push_warm_ms'))) * 100) / 100;
    console.log(
      JSON.stringify({
        fcp_ms: pick('fcp_ms'),
        lcp_ms: pick('lcp_ms'),
        first_screen_ms: pick('first_screen_ms'),
        js_bytes: pick('js_bytes'),
        css_bytes: pick('css_bytes'),
        cls: Math.round(median(samples.map((s) => s.cls)) * 1000) / 1000,
        push_cold_ms: pick('push_cold_ms'),
        push_warm_ms: pick('push_warm_ms'),
        push_call_ms: pick('push_call_ms'),
        push_ratio: pushRatio,
        route_js_bytes: pick('route_js_bytes'),
        route_css_bytes: pick('route_css_bytes'),
        cold_detail_ms: pick('cold_detail_ms'),
        cold_requests: pick('cold_requests'),
        cold_call_ms: pick('cold_call_ms'),
        cold_code_ms: pick('cold_code_ms'),
        empty_renders: worst('empty_renders'),
        runs: RUNS,
        targets: {
          goods_call_within_30ms_of_tap: pick('push_call_ms') >= 0 && pick('push_call_ms') <= 30,
          goods_call_before_code_on_cold_address: samples.every((s) => s.cold_call_ms >= 0 && s.cold_call_ms < s.cold_code_ms),
          no_empty_render: worst('empty_renders') === 0,
          cold_detail_at_most_15_requests: pick('cold_requests') <= 15,
          first_push_within_1_2x_of_warm: pushRatio <= 1.2,
          home_js_at_most_55kb: pick('js_bytes') <= 55 * 1024,
        },
      }),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
