/**
 * The call wrapper: every backend function is reached through `call(name, data, options)`.
 * It adds the login token, shows the loading mask, bounds the call by its time-out, shows the
 * backend's message on failure and hands on the token and `userInfo` that answers carry. It
 * holds no sign-in and no store of its own: the app wires those in at install (configureCall).
 */
import { CODE_NOT_SIGNED_IN, CODE_OK, CODE_UNKNOWN_FUNCTION, type Answer } from '@shared/codes';
import type { FnAnswer, FnName, FnRequest } from '@shared/contract';
import type { UserInfo } from '@shared/user';
import { hideLoading, showAlert, showLoading } from '@/platform/ui';
import { clearTimer, now, setTimer } from '@/platform/timers';

export interface CallOptions {
  /** true: the loading mask; a text: the mask with that text ("请求中...") */
  loading?: boolean | string;
  /** no alert on failure: the caller tells the user itself, or nobody needs to know */
  noAlert?: boolean;
  /** no request log line */
  noLog?: boolean;
  /** ms; default 60000 */
  timeout?: number;
  /** a "not signed in" answer clears the token but does not open the sign-in page */
  noSignInGate?: boolean;
  /** the request outlives the page (a save sent as the app goes to the background) */
  keepalive?: boolean;
}

export type CallErrorKind = 'backend' | 'timeout' | 'http' | 'network' | 'parse' | 'storage';

/** Codes of transport faults; far from the backend's own codes (page-specific ones are small negatives). */
export const CODE_TIMEOUT = -9001;
export const CODE_HTTP = -9002;
export const CODE_PARSE = -9003;
export const CODE_NETWORK = -9004;
export const CODE_STORAGE = -9005;

export const MSG_TIMEOUT = '请求超时，请稍后再试';
export const MSG_HTTP = '服务器繁忙，请稍后再试';
export const MSG_PARSE = '服务器返回数据异常';
export const MSG_NETWORK = '网络异常，请检查网络设置';
export const MSG_STORAGE = '登录信息无法保存，请清理手机存储空间后重试';

export const DEFAULT_TIMEOUT = 60000;

/** A failed call: the backend's refusal (`kind` "backend", its `code` and `msg`) or a transport fault. */
export class CallError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly kind: CallErrorKind;
  /** the backend's whole answer, for a refusal */
  readonly answer?: Answer;
  /** the HTTP status, for kind "http" */
  readonly status?: number;
  /** the call wrapper has shown its message already */
  shown = false;

  constructor(kind: CallErrorKind, code: number, msg: string, extra: { answer?: Answer; status?: number } = {}) {
    super(msg);
    this.name = 'CallError';
    this.kind = kind;
    this.code = code;
    this.msg = msg;
    this.answer = extra.answer;
    this.status = extra.status;
  }
}

/**
 * The backend looked at the request and said no (a refusal stays a refusal when sent again);
 * a transport fault or "not signed in" may pass another time.
 */
export function isRefusal(err: unknown): boolean {
  return err instanceof CallError && err.kind === 'backend' && err.code !== CODE_NOT_SIGNED_IN;
}

export interface TransportRequest {
  url: string;
  /** the backend function's name */
  name: string;
  /** the JSON text of the request data */
  body: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  keepalive?: boolean;
}

export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

/** Carries one request to the backend; rejects only when nothing came back (offline, aborted). */
export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

/** The browser's transport. */
export const fetchTransport: Transport = (req) =>
  fetch(req.url, { method: 'POST', headers: req.headers, body: req.body, signal: req.signal, keepalive: req.keepalive });

let transport: Transport = fetchTransport;

/** Replaces the transport (tests, the in-process backend); null restores fetch. */
export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport;
}

/** What the app hands the call wrapper at install. */
export interface CallConfig {
  /** a request log line per call (never its data) */
  debug: boolean;
  /** the login token to send; '' for none */
  token(): string;
  /** keeps the token an answer carries; false when it could not be kept (a full storage) */
  keepToken(token: string, expired: number): boolean;
  /** the user record a successful answer carries */
  onUserInfo(info: UserInfo): void;
  /** the backend refused the token (unless the call asked for `noSignInGate`) */
  onNotSignedIn(): void;
}

const unwired: CallConfig = {
  debug: false,
  token: () => '',
  keepToken: () => true,
  onUserInfo: () => undefined,
  onNotSignedIn: () => undefined,
};
let config: CallConfig = unwired;

/** Wires the call wrapper to the app's sign-in and store; fields left out keep their unwired default. */
export function configureCall(c: Partial<CallConfig>): void {
  config = { ...unwired, ...c };
}

const apiBase = (): string => String(import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '');

function message(answer: Answer): string {
  return typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : MSG_PARSE;
}

/** Keeps what the answer carries; false when its token could not be kept (a full storage). */
function absorb(answer: Answer): boolean {
  if (typeof answer.token === 'string' && answer.token !== '') {
    // an answer without an expiry keeps the token until the backend refuses it
    if (!config.keepToken(answer.token, typeof answer.tokenExpired === 'number' ? answer.tokenExpired : Number.MAX_SAFE_INTEGER)) return false;
  }
  const info = answer.userInfo;
  if (info && typeof info === 'object' && !Array.isArray(info)) config.onUserInfo(info as UserInfo);
  return true;
}

async function exchange(name: string, data: object, timeout: number, keepalive: boolean): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimer> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimer(() => {
      reject(new CallError('timeout', CODE_TIMEOUT, MSG_TIMEOUT));
      controller.abort();
    }, timeout);
  });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = config.token();
  if (token) headers['x-tavrel-token'] = token;
  const request: TransportRequest = {
    url: `${apiBase()}/api/${name}`,
    name,
    body: JSON.stringify(data ?? {}),
    headers,
    signal: controller.signal,
  };
  if (keepalive) request.keepalive = true;
  const transfer = async (): Promise<string> => {
    let res: TransportResponse;
    try {
      res = await transport(request);
    } catch {
      throw new CallError('network', CODE_NETWORK, MSG_NETWORK);
    }
    if (res.status >= 400) throw new CallError('http', CODE_HTTP, MSG_HTTP, { status: res.status });
    try {
      return await res.text();
    } catch {
      throw new CallError('network', CODE_NETWORK, MSG_NETWORK);
    }
  };
  try {
    // the race also bounds a transport that ignores the abort signal
    const text = await Promise.race([transfer(), timedOut]);
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new CallError('parse', CODE_PARSE, MSG_PARSE);
    }
    if (!answer || typeof answer !== 'object' || typeof (answer as Answer).code !== 'number') {
      throw new CallError('parse', CODE_PARSE, MSG_PARSE);
    }
    return answer as Answer;
  } finally {
    clearTimer(timer);
    // a late abort after the race is settled would only reject an unobserved promise
    timedOut.catch(() => undefined);
  }
}

let masked = 0;

/** The arguments after the name: the request may be left out when it has no required field. */
export type CallArgs<N extends FnName> = Record<string, never> extends FnRequest<N>
  ? [data?: FnRequest<N>, options?: CallOptions]
  : [data: FnRequest<N>, options?: CallOptions];

/**
 * Calls a backend function of the contract. Resolves with the answer when its `code` is 0;
 * otherwise shows the message (unless `noAlert`) and rejects with a CallError.
 */
export function call<N extends FnName>(name: N, ...[data, options]: CallArgs<N>): Promise<FnAnswer<N>> {
  return callByName(name, data ?? {}, options) as Promise<FnAnswer<N>>;
}

/** The wrapper under `call`, for a name known only at run time (the transport's own tests). */
export async function callByName(name: string, data: object = {}, options: CallOptions = {}): Promise<Answer> {
  const started = now();
  const mask = options.loading;
  if (mask) {
    masked++;
    showLoading(typeof mask === 'string' ? mask : '', true);
  }
  let failure: CallError;
  let alert = !options.noAlert;
  try {
    const answer = await exchange(name, data, options.timeout ?? DEFAULT_TIMEOUT, !!options.keepalive);
    log(name, options, started, answer.code);
    if (answer.code === CODE_OK) {
      if (absorb(answer)) return answer;
      // signed in at the backend, but nothing here would know it: not a success
      failure = new CallError('storage', CODE_STORAGE, MSG_STORAGE);
    } else {
      failure = new CallError('backend', answer.code, message(answer), { answer });
    }
    if (failure.kind === 'backend' && answer.code === CODE_NOT_SIGNED_IN && !options.noSignInGate) {
      // the sign-in page says it all; an alert per failed call would stack on top of it
      config.onNotSignedIn();
      alert = false;
    }
  } catch (err) {
    failure = err instanceof CallError ? err : new CallError('network', CODE_NETWORK, MSG_NETWORK);
    log(name, options, started, failure.code);
  } finally {
    // one mask for calls in flight together: it goes when the last of them ends
    if (mask && --masked === 0) hideLoading();
  }
  if (alert) {
    failure.shown = true;
    void showAlert(failure.msg).catch(() => undefined);
  }
  throw failure;
}

function log(name: string, options: CallOptions, started: number, code: number): void {
  // never the request data: it may hold a password or an SMS code
  if (!options.noLog && config.debug) console.log(`call ${name}: code ${code}, ${now() - started} ms`);
}

/* ---------------------------------------------------------------- test double */

/** A transport fault that a scripted transport plays instead of an answer. */
export type ScriptFault =
  | { fault: 'http'; status: number }
  | { fault: 'raw'; text: string }
  | { fault: 'hang' }
  | { fault: 'offline' };

export const fault = {
  /** an HTTP error status */
  http: (status = 500): ScriptFault => ({ fault: 'http', status }),
  /** a body that is sent as it is (not JSON, or JSON without `code`) */
  raw: (text: string): ScriptFault => ({ fault: 'raw', text }),
  /** no answer ever; only the time-out ends the call */
  hang: (): ScriptFault => ({ fault: 'hang' }),
  /** the request cannot be sent, as fetch fails when offline */
  offline: (): ScriptFault => ({ fault: 'offline' }),
};

/** Any part of a record: scripted answers carry only the fields a test reads. */
export type DeepPartial<T> = T extends (infer E)[]
  ? DeepPartial<E>[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/** A scripted answer of `N`: its code (a refusal's too) and any of its contract fields. */
export type ScriptAnswer<N extends FnName> = { code: number; msg?: string } & DeepPartial<Omit<FnAnswer<N>, 'code' | 'msg'>>;

type Played = Answer | ScriptFault;
type ScriptPlay<N extends FnName> = ScriptAnswer<N> | ScriptFault;
/** One scripted answer of function `N`: an answer, a fault, or a function of the request giving one. */
export type ScriptStep<N extends FnName = FnName> =
  | ScriptPlay<N>
  | ((body: any, req: TransportRequest) => ScriptPlay<N> | Promise<ScriptPlay<N>>);

/** Scripted answers by function name, each typed from the contract. */
export type ScriptTable = { [N in FnName]?: ScriptStep<N> | ScriptStep<N>[] };

export interface SentRequest {
  name: string;
  body: any;
  headers: Record<string, string>;
}

/**
 * A transport that answers from a table keyed by function name. A list plays its steps in turn
 * and then keeps playing its last one; a name not in the table gets the unknown-function answer.
 */
export function scriptedTransport(table: ScriptTable = {}): ScriptedTransport {
  return looseScriptedTransport(table as Record<string, LooseStep | LooseStep[]>) as unknown as ScriptedTransport;
}

/** A step under any name, unchecked. */
export type LooseStep = Played | ((body: any, req: TransportRequest) => Played | Promise<Played>);

export interface ScriptedTransport extends Transport {
  requests: SentRequest[];
  /** the request data sent to one function, in order */
  sent(name: FnName): any[];
  set<N extends FnName>(name: N, step: ScriptStep<N> | ScriptStep<N>[]): void;
}

/** The scripted transport over any names, unchecked: for tests of the call wrapper itself. */
export function looseScriptedTransport(table: Record<string, LooseStep | LooseStep[]> = {}) {
  type AnyStep = LooseStep;
  const steps = new Map<string, AnyStep[]>(
    Object.entries(table).map(([k, v]) => [k, (Array.isArray(v) ? [...v] : [v]) as AnyStep[]]),
  );
  const requests: SentRequest[] = [];
  const isFault = (p: Played): p is ScriptFault => typeof (p as ScriptFault).fault === 'string' && typeof (p as Answer).code !== 'number';

  const transport = async (req: TransportRequest): Promise<TransportResponse> => {
    const body = JSON.parse(req.body);
    requests.push({ name: req.name, body, headers: { ...req.headers } });
    const list = steps.get(req.name);
    const step = list ? (list.length > 1 ? list.shift() : list[0]) : undefined;
    const played: Played =
      step === undefined
        ? { code: CODE_UNKNOWN_FUNCTION, msg: `unknown function ${req.name}` }
        : typeof step === 'function'
          ? await step(body, req)
          : step;
    if (!isFault(played)) return { status: 200, text: async () => JSON.stringify(played) };
    switch (played.fault) {
      case 'http':
        return { status: played.status, text: async () => '' };
      case 'raw':
        return { status: 200, text: async () => played.text };
      case 'offline':
        throw new TypeError('Failed to fetch');
      case 'hang':
        return new Promise<TransportResponse>((_, reject) => {
          req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
    }
  };
  return Object.assign(transport, {
    requests,
    /** the request data sent to one function, in order */
    sent: (name: string): any[] => requests.filter((r) => r.name === name).map((r) => r.body),
    set(name: string, step: LooseStep | LooseStep[]): void {
      steps.set(name, Array.isArray(step) ? [...step] : [step]);
    },
  });
}
