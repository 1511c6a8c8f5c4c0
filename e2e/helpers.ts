// What a journey needs: a backend, a phone with the app open, and a finger.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { Answer } from '@shared/codes';
import { DEMO_USERS } from '../server/seed/demo';
import { PHONE, launchChromium } from './chromium';
import { listenApp, type RunningServer } from './server';

/** The backend the run started once (shared database: don't rely on its data staying put). */
export function sharedBaseUrl(): string {
  return inject('baseUrl');
}

/** What a journey's own backend may be started with. */
export interface ServerOptions {
  launchNotices?: boolean;
  /** the backend's random source (lottery draws); the operating system's by default */
  random?: () => number;
}

/** A backend of this file's own, with a fresh seeded database. Close it in afterAll. */
export function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  return listenApp(opts);
}

/**
 * A backend of this file's own (startServer), started before its tests and closed after them;
 * read `baseUrl` inside a test or hook.
 */
export function useOwnServer(opts: ServerOptions = {}): { readonly baseUrl: string } {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(opts);
  });
  afterAll(async () => {
    // the phones first: a page still open could keep a request, and so the backend, from closing
    await closePhones();
    await server?.close();
  });
  return {
    get baseUrl() {
      if (!server) throw new Error('the backend of this file has not started yet');
      return server.baseUrl;
    },
  };
}

/** Calls a backend function over HTTP, as the app does; gives the answer whatever its code. */
export async function api(baseUrl: string, name: string, data: object = {}, token?: string): Promise<Answer> {
  const res = await fetch(`${baseUrl}/api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-tavrel-token': token } : {}) },
    body: JSON.stringify(data),
  });
  return (await res.json()) as Answer;
}

export interface SignedIn {
  token: string;
  tokenExpired: number;
  userInfo: unknown;
}

/** Signs a user in through the backend by password (a seeded demo user's own by default); it must succeed. */
export async function signIn(baseUrl: string, username: string, password?: string): Promise<SignedIn> {
  password ??= DEMO_USERS.find((u) => u.username === username)?.password;
  if (password === undefined) throw new Error(`no seeded demo user ${username}; give the password`);
  const a = await api(baseUrl, 'user/pub/loginByPassword', { username, password });
  expect(a.code).toBe(0);
  return { token: a.token as string, tokenExpired: a.tokenExpired as number, userInfo: a.userInfo };
}

// The framework's token keys (src/framework/auth.ts) and the store's key (src/store/define.ts). Repeated
// here: importing those modules in node would also build the store and pick a storage backend.
const TOKEN_KEY = 'riviza-token';
const TOKEN_EXPIRED_KEY = 'riviza-token-expired';
const LIFE_DATA_KEY = 'lifeData';

/**
 * Leaves a sign-in in the app's storage as the framework keeps it (values as JSON): the token and
 * its expiry, with `withUser` also the user record in lifeData. Given a context, before any of
 * its pages runs (what a page has stored since is kept on a reload); given a page, at once.
 */
export async function storeSignIn(target: BrowserContext | Page, s: SignedIn, opts: { withUser?: boolean } = {}): Promise<void> {
  const entries: [string, string][] = [
    [TOKEN_KEY, JSON.stringify(s.token)],
    [TOKEN_EXPIRED_KEY, JSON.stringify(s.tokenExpired)],
  ];
  if (opts.withUser) entries.push([LIFE_DATA_KEY, JSON.stringify({ $user: { userInfo: s.userInfo } })]);
  if ('newPage' in target) {
    await target.addInitScript((list) => {
      // the app's own window only: a framed page (a sandboxed one has no storage) is not the app
      if (window !== window.top) return;
      for (const [k, v] of list) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, entries);
  } else {
    await target.evaluate((list) => {
      for (const [k, v] of list) localStorage.setItem(k, v);
    }, entries);
  }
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
  // a phone that is already gone (its browser crashed under load) must not stop the others closing
  await Promise.allSettled([...contexts].map((c) => c.close()));
  contexts.clear();
  const b = browser;
  browser = undefined;
  if (b) await b.then((x) => x.close()).catch(() => undefined);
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

/** Waits until the address hash reads `hash`. */
export async function expectAddress(page: Page, hash: string): Promise<void> {
  await expect.poll(() => addressHash(page), { timeout: 10_000 }).toBe(hash);
}

/** The newest code that the sandbox outbox holds for a mobile and kind, once it has arrived. */
export async function smsCode(baseUrl: string, mobile: string, kind: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${baseUrl}/sandbox/sms.json?mobile=${mobile}`);
      const { list } = (await res.json()) as { list: { kind: string; code: string }[] };
      code = list.find((m) => m.kind === kind)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Checks the page as it stands with axe-core and fails on any critical or serious violation,
 * listing each with the elements it hit. Every journey calls it on each page and popup it opens,
 * once their content shows (after a waitForText), so no page ships that a screen reader or a
 * keyboard cannot use. `include` narrows the check to a part (an open popup: '.sku-select').
 */
export async function expectAccessible(page: Page, opts: { include?: string; frames?: boolean } = {}): Promise<void> {
  // popups slide and fade in: a half-transparent frame would read as low contrast (endless
  // animations, a blinking cursor or a spinner, are no transition to wait for)
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
  let axe = new AxeBuilder({ page });
  if (opts.include) axe = axe.include(opts.include);
  // `frames: false` leaves out framed pages that run no scripts (a sandboxed frame takes none)
  if (opts.frames === false) axe = axe.options({ iframes: false }).setLegacyMode(true);
  const { violations } = await axe.analyze();
  const blocking = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`).join('\n')}`);
  expect(blocking, `accessibility on ${addressHash(page) || page.url()}`).toEqual([]);
}
