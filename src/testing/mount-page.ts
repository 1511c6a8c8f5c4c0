/**
 * Mounts one page the way the page host does, over a fresh client (resetClient: memory storage,
 * recorded dialogs, no browser history, ...) and a transport that is either the stand-in backend
 * in process (a fresh :memory: database) or a scripted table of answers.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FastifyInstance } from 'fastify';
import { PAGE_KEY } from '@/platform/page';
import { currentPage, getCurrentPages, navigateTo, pageMounted, reLaunch, runHook, urlOf, type PageEntry, type Route } from '@/platform/router';
import { findRoute } from '@/pages';
import { setTransport, scriptedTransport, type ScriptTable, type Transport } from '@/framework/call';
import { setToken } from '@/framework/auth';
import { installStore } from '@/store';
import { onTestFinished } from 'vitest';
import { resetClient, type ResetOptions } from './reset';
import { watchPageTimers } from './page-timers';
import { pendingLoads } from '@/platform/lazy';

// taken before any test fakes the clock: the wait for pending calls runs on the real one
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

export type ScriptedTable = ScriptTable;

export interface MountPageOptions {
  /** the page's route, "pages/goods/goods-detail" */
  route: Route;
  /** the query as the page's onLoad receives it (values raw, as written in an address) */
  query?: Record<string, string>;
  /** stored "lifeData" the store restores from */
  lifeData?: unknown;
  /** other storage keys present before the page opens (values are stored as JSON) */
  storage?: Record<string, unknown>;
  /** the stand-in backend in process, or scripted answers by function name */
  backend?: 'in-process' | ScriptedTable;
  /** sign in first: a demo account's user name (in-process backend), or a raw token */
  token?: 'demo' | 'alice' | (string & {});
  /** pages opened below the page under test, bottom first ("pages/index/index" ...) */
  below?: Route[];
  /**
   * The opener's side of the event channel (needs `below`): its listeners, and messages it sends
   * right after opening ({ data: record }), as an opener page does.
   */
  opener?: { events?: Record<string, (data?: any) => void>; send?: Record<string, unknown> };
  /**
   * In process: runs before the page opens, with the signed-in caller's calls to the backend
   * (records the page then shows, such as a placed order); the query it gives is added.
   */
  prepare?: (backend: { app: FastifyInstance; call: (name: string, data?: unknown) => Promise<any> }) => Promise<Record<string, string> | void>;
  /** extra global options for @vue/test-utils (stubs, components) */
  global?: Record<string, unknown>;
  /** how the recorded dialogs answer (a modal's choice, an action sheet's row) */
  ui?: ResetOptions['ui'];
}

const DEMO_PASSWORDS: Record<string, string> = { demo: 'demo123', alice: 'alice123' };

/** Carries requests to a Fastify app in process, as the browser would over HTTP. */
export function inProcessTransport(app: FastifyInstance): Transport {
  return async (req) => {
    const res = await app.inject({ method: 'POST', url: `/api/${req.name}`, headers: req.headers, payload: req.body });
    return { status: res.statusCode, text: async () => res.body };
  };
}

/** Keeps the names of the requests in flight, so a test can wait until the page's calls have all answered. */
function tracked(t: Transport) {
  const inFlight: string[] = [];
  const wrapped: Transport = async (req) => {
    inFlight.push(req.name);
    try {
      return await t(req);
    } finally {
      inFlight.splice(inFlight.indexOf(req.name), 1);
    }
  };
  return { transport: wrapped, pending: () => inFlight.length, inFlight };
}

/** Turns of the event loop that flush waits at most (about 5 s with in-process sign-ins hashing passwords). */
export const FLUSH_TURNS = 5000;

export async function mountPage(component: Component, o: MountPageOptions) {
  const { storage, ui } = resetClient({ lifeData: o.lifeData, storage: o.storage, ui: o.ui });

  let app: FastifyInstance | undefined;
  let base: Transport;
  let script: ReturnType<typeof scriptedTransport> | undefined;
  if (o.backend === 'in-process') {
    // imported here so scripted page tests never load the server
    const { buildApp } = await import('../../server/app');
    app = await buildApp({ dbFile: ':memory:', sandbox: true, distDir: 'no-such-dist', logger: false });
    base = inProcessTransport(app);
  } else {
    script = scriptedTransport(o.backend ?? {});
    base = script;
  }
  const { transport, pending: pendingCalls, inFlight } = tracked(base);
  // code that loads on first use (popups, the sanitiser) is waited for like a call
  const pending = () => pendingCalls() + pendingLoads();
  setTransport(transport);

  let rawToken = '';
  if (o.token) {
    if (app && DEMO_PASSWORDS[o.token]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/pub/loginByPassword',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: o.token, password: DEMO_PASSWORDS[o.token] }),
      });
      const answer = res.json() as { token: string; tokenExpired: number };
      rawToken = answer.token;
      setToken(answer.token, answer.tokenExpired);
    } else {
      setToken(o.token, Date.now() + 86_400_000);
    }
  }

  let query = { ...(o.query ?? {}) };
  if (o.prepare && app) {
    const backend = app;
    const callAs = async (name: string, data: unknown = {}) => {
      const headers = { 'content-type': 'application/json', ...(rawToken ? { 'x-tavrel-token': rawToken } : {}) };
      return (await backend.inject({ method: 'POST', url: `/api/${name}`, headers, payload: JSON.stringify(data) })).json();
    };
    query = { ...query, ...((await o.prepare({ app: backend, call: callAs })) ?? {}) };
  }
  for (const [i, route] of (o.below ?? []).entries()) {
    const isTab = !!findRoute(route)?.meta.isTabBar;
    if (i === 0) await reLaunch({ url: urlOf(route) });
    else if (!isTab) await navigateTo({ url: urlOf(route) });
  }
  const qs = new URLSearchParams(query).toString();
  const url = '/' + o.route + (qs ? '?' + qs : '');
  if (getCurrentPages().length === 0) await reLaunch({ fullPath: url });
  else {
    const { eventChannel } = await navigateTo({ fullPath: url, events: o.opener?.events });
    for (const [name, data] of Object.entries(o.opener?.send ?? {})) eventChannel.emit(name, data);
  }
  const entry = currentPage() as PageEntry;
  // the page receives the query exactly as the test gives it, like raw values from an address
  entry.query = { ...query };

  const endTimers = watchPageTimers();
  const wrapper: VueWrapper = mount(component, {
    attachTo: document.body,
    ...(o.global ?? {}),
    global: {
      plugins: [{ install: installStore }],
      provide: { [PAGE_KEY as symbol]: entry },
      ...((o.global?.global as object) ?? {}),
    },
  });
  pageMounted(entry);

  /**
   * Waits until every call the page made has answered and the view has updated, for at most
   * `turns` turns of the event loop. The turns run on the real clock, so a faked one neither
   * stops the wait nor lets it run on: a call that hangs fails here, by its name.
   */
  async function flush(turns = FLUSH_TURNS): Promise<void> {
    for (let turn = 0; turn < turns; turn++) {
      await flushPromises();
      if (pending() === 0) {
        await flushPromises();
        if (pending() === 0) return;
      }
      await realTurn();
    }
    const loads = pendingLoads();
    throw new Error(`calls or loads still pending after ${turns} turns: ${[...inFlight, ...(loads ? [`${loads} loads`] : [])].join(', ')}`);
  }

  let unloaded = false;
  /** Ends the page: its unload hook, the component, its timers and the backend in process. */
  async function unload(): Promise<void> {
    if (unloaded) return;
    unloaded = true;
    runHook(entry, 'unload');
    // a test may have unmounted the component itself
    if (!wrapper.vm.$.isUnmounted) wrapper.unmount();
    endTimers();
    await app?.close();
  }
  // a test that forgets to unload still leaves nothing running behind it
  onTestFinished(unload);

  return {
    wrapper,
    entry,
    ui,
    app,
    /** the scripted transport (requests, sent(name), set(name, step)); undefined in process */
    script,
    storage,
    flush,
    show: () => runHook(entry, 'show'),
    hide: () => runHook(entry, 'hide'),
    unload,
  };
}
