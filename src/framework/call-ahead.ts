/**
 * Calls sent ahead: a page's first call goes out as the page is opened, in parallel with its
 * code, and the page takes the answer in flight instead of asking again. An answer not taken
 * within AHEAD_TTL_MS is dropped; each one is taken once.
 */
import type { Answer } from '@shared/codes';
import type { FnAnswer, FnName, FnRequest } from '@shared/contract';
import { callByName, type CallOptions } from './call';
import { now } from '@/platform/timers';

export const AHEAD_TTL_MS = 10_000;

interface Pending {
  at: number;
  promise: Promise<unknown>;
  /** the answer once it is in: a page mounting after that takes it without waiting a turn */
  settled?: { ok: true; answer: unknown } | { ok: false; error: unknown };
}

const pending = new Map<string, Pending>();

const keyOf = (name: string, data: unknown): string => `${name} ${JSON.stringify(data ?? {})}`;

function fresh(key: string): Pending | undefined {
  const p = pending.get(key);
  if (p && now() - p.at > AHEAD_TTL_MS) pending.delete(key);
  return pending.get(key);
}

/** Sends the call now for a page that will take it; the same call already on its way is not sent twice. */
export function callAhead<N extends FnName>(name: N, data: FnRequest<N>, options: CallOptions = {}): void {
  const key = keyOf(name, data);
  if (fresh(key)) return;
  const entry: Pending = { at: now(), promise: callByName(name, data as object, options) };
  entry.promise.then(
    (answer) => (entry.settled = { ok: true, answer }),
    (error: unknown) => (entry.settled = { ok: false, error }),
  );
  pending.set(key, entry);
}

/** The answer of a call sent ahead when it is in already; taking it removes it. */
export function takeSettled<N extends FnName>(name: N, data: FnRequest<N>): { ok: true; answer: FnAnswer<N> } | { ok: false; error: unknown } | undefined {
  const key = keyOf(name, data);
  const p = fresh(key);
  if (!p?.settled) return undefined;
  pending.delete(key);
  return p.settled as { ok: true; answer: FnAnswer<N> } | { ok: false; error: unknown };
}

/** The call sent ahead with the same request, else a new call. */
export function takeCall<N extends FnName>(name: N, data: FnRequest<N>, options: CallOptions = {}): Promise<FnAnswer<N>> {
  return takeByName(name, data as object, options) as Promise<FnAnswer<N>>;
}

/** `takeCall` for a name known only at run time (the paged-list loader). */
export function takeByName(name: string, data: object, options: CallOptions = {}): Promise<Answer> {
  const key = keyOf(name, data);
  const p = fresh(key);
  if (!p) return callByName(name, data, options);
  pending.delete(key);
  return p.promise as Promise<Answer>;
}

/** Drops every call sent ahead (tests, a sign-out). */
export function resetCallsAhead(): void {
  pending.clear();
}
