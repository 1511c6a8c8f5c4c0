// `npm run bench`: what a user on a phone with a slow CPU waits for in the built app.
// A measurement, not a test: prints one JSON line of medians over RUNS fresh visits.
//
// - first screen: the launch screen gone and the home tab's hot goods painted (fcp, lcp, that
//   moment, the JavaScript and CSS it took, the layout shift until then);
// - push_cold_ms / push_warm_ms: from the start page, once it is idle, opening goods detail the
//   first time and again after going back, until its content is painted;
// - route_js_bytes / route_css_bytes: the code goods detail adds to the first screen, seen on a
//   visit that asks to save data (so nothing is fetched ahead).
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

interface Sample {
  fcp_ms: number;
  lcp_ms: number;
  first_screen_ms: number;
  js_bytes: number;
  css_bytes: number;
  cls: number;
  push_cold_ms: number;
  push_warm_ms: number;
  route_js_bytes: number;
  route_css_bytes: number;
}

declare global {
  interface Window {
    __bench?: { lcp: number; cls: number; firstScreen: number; painted: (route: string, since: number, content?: string) => Promise<number> };
  }
}

// Runs in the page before the app, on the page's own clock (ms since navigation start).
// "Painted" is the first frame where the launch screen is gone and the top page's frame is
// visible with text in it. A string, not a function: tsx's helpers don't exist in the page.
const PAGE_PROBE = `
(() => {
  const bench = { lcp: -1, cls: 0, firstScreen: -1 };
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
    return frames.some((f) => f.checkVisibility() && (f.querySelector(content)?.innerText ?? '').trim() !== '');
  };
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

/** Opens goods detail on top of the start page as a typed address would, until it is painted. */
function push(page: Page): Promise<number> {
  return page.evaluate(
    ([route, address, content]) => {
      const since = performance.now();
      const painted = window.__bench!.painted(route, since, content);
      location.hash = address;
      return painted;
    },
    [GOODS_ROUTE, GOODS_ADDRESS, GOODS_CONTENT] as const,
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

    const lean = await saving.newPage();
    const leanCdp = await saving.newCDPSession(lean);
    await leanCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const leanCode = await countCode(leanCdp);
    await lean.addInitScript({ content: SAVE_DATA + PAGE_PROBE });
    await openStart(lean, baseUrl);
    await settle(lean);
    leanCode.reset();
    await push(lean);
    await lean.waitForLoadState('networkidle', { timeout: 60_000 });

    return {
      fcp_ms: inPage.fcp,
      lcp_ms: inPage.lcp,
      first_screen_ms: inPage.firstScreen,
      js_bytes: first.js,
      css_bytes: first.css,
      cls: inPage.cls,
      push_cold_ms: cold,
      push_warm_ms: warm,
      route_js_bytes: leanCode.js,
      route_css_bytes: leanCode.css,
    };
  } finally {
    await context.close();
    await saving.close();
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
        route_js_bytes: pick('route_js_bytes'),
        route_css_bytes: pick('route_css_bytes'),
        runs: RUNS,
      }),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
