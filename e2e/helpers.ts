// What a journey needs: a backend, a phone with the app open, and a finger.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { PHONE, launchChromium } from './chromium';
import { listenApp, type RunningServer } from './server';

/** The backend the run started once (shared database: don't rely on its data staying put). */
export function sharedBaseUrl(): string {
  return inject('baseUrl');
}

/** A backend of this file's own, with a fresh seeded database. Close it in afterAll. */
export function startServer(): Promise<RunningServer> {
  return listenApp();
}

let browser: Promise<Browser> | undefined;
const contexts = new Set<BrowserContext>();

function getBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, for failure messages. */
  errors: string[];
}

/** A new phone (own storage and cookies) with the app opened at `path`. */
export async function openPhone(baseUrl: string, path = '/'): Promise<Phone> {
  const context = await (await getBrowser()).newContext({ ...PHONE, baseURL: baseUrl });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(new URL(path, baseUrl).href);
  return { page, context, errors };
}

/** Closes what openPhone opened; the e2e setup file calls it after each file. */
export async function closePhones(): Promise<void> {
  await Promise.all([...contexts].map((c) => c.close()));
  const b = browser;
  browser = undefined;
  if (b) await (await b).close();
}

type Scope = Page | Locator;

function visibleText(scope: Scope, text: string | RegExp, exact: boolean): Locator {
  return scope.getByText(text, { exact }).filter({ visible: true }).first();
}

/** Taps the first visible element showing `text` (whole text unless exact is false). */
export async function tap(scope: Scope, text: string | RegExp, opts: { exact?: boolean } = {}): Promise<void> {
  await visibleText(scope, text, opts.exact ?? true).tap();
}

/** Waits until `text` is visible within scope. */
export async function waitForText(
  scope: Scope,
  text: string | RegExp,
  opts: { exact?: boolean; timeout?: number } = {},
): Promise<Locator> {
  const loc = visibleText(scope, text, opts.exact ?? true);
  await loc.waitFor({ state: 'visible', timeout: opts.timeout });
  return loc;
}

/** How many elements showing `text` are visible right now. */
export function countVisible(scope: Scope, text: string | RegExp, opts: { exact?: boolean } = {}): Promise<number> {
  return scope.getByText(text, { exact: opts.exact ?? true }).filter({ visible: true }).count();
}

/** The address hash ("#/pages/index/index"), which mirrors the top page. */
export function addressHash(page: Page): string {
  return new URL(page.url()).hash;
}

function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** A finger pulled down from (x, y) by `distance` CSS pixels, one move per frame. */
export async function touchPullDown(page: Page, x: number, y: number, distance: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
