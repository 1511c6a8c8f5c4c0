// `npm run bench`: how soon a phone with a slow CPU shows the first screen of the built app.
// A measurement, not a test: prints one JSON line of medians over RUNS cold loads.
import type { Browser } from 'playwright-core';
import { PHONE, launchChromium } from '../e2e/chromium';
import { join } from 'node:path';
import { ROOT, listenApp, requireDist } from '../e2e/server';

// the build a user gets (`npm run build`), not the journeys' build with its hooks
const APP_DIST = join(ROOT, 'dist');

const RUNS = 3;
const CPU_SLOWDOWN = 4;

interface Sample {
  fcp_ms: number;
  lcp_ms: number;
  first_screen_ms: number;
  js_bytes: number;
}

declare global {
  interface Window {
    __bench?: { lcp: number; firstScreen: number };
  }
}

// Runs in the page before the app: records LCP and the first frame where both the tab bar
// and the page host are visible, on the page's own clock (ms since navigation start).
// A string, not a function: tsx's name-keeping helpers don't exist in the page.
const PAGE_PROBE = `
(() => {
  const bench = { lcp: -1, firstScreen: -1 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    const last = entries[entries.length - 1];
    if (last) bench.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shown = (selector) => document.querySelector(selector)?.checkVisibility() === true;
  const check = () => {
    if (shown('.app-tabbar') && shown('.page-host')) bench.firstScreen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

async function measure(browser: Browser, baseUrl: string): Promise<Sample> {
  // A new context each run: empty cache, as on a first visit.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    const scripts = new Set<string>();
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
    });
    await page.addInitScript({ content: PAGE_PROBE });

    await page.goto(`${baseUrl}/`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForSelector('.app-tabbar', { state: 'visible', timeout: 60_000 });
    await page.waitForSelector('.page-host', { state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForFunction(() => (window.__bench?.firstScreen ?? -1) >= 0, undefined, { timeout: 10_000 });

    const inPage = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: fcp ? fcp.startTime : -1, lcp: window.__bench!.lcp, firstScreen: window.__bench!.firstScreen };
    });
    return { fcp_ms: inPage.fcp, lcp_ms: inPage.lcp, first_screen_ms: inPage.firstScreen, js_bytes: jsBytes };
  } finally {
    await context.close();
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
        runs: RUNS,
      }),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
