/**
 * Store access by path: "$user.mchInfo.logo" to read and write, "$cart/setCart" to run an
 * action, "$user/getUserBalanceStr" to read a getter. Reads are reactive, so a view or computed
 * that reads a path refreshes when the value changes.
 */
import type { App } from 'vue';
import { setStorage } from '@/platform/storage';
import { deepClone, getByPath } from '@/framework/format';
import { LIFE_DATA_KEY, createAllStores, currentPinia, replacePinia, saveLifeData, storeOf } from './define';
import './modules/$user';
import './modules/$cart';
import './modules/$shopCart';
import './modules/$app';

export { defineModule, LIFE_DATA_KEY, takeUpLifeData } from './define';
export type { ModuleDef } from './define';
export { useUserStore } from './modules/$user';
export { useCartStore } from './modules/$cart';
export { useShopCartStore } from './modules/$shopCart';
export { useAppStore } from './modules/$app';

function splitPath(path: string): { module: string; rest: string } {
  const dot = path.indexOf('.');
  return dot < 0 ? { module: path, rest: '' } : { module: path.slice(0, dot), rest: path.slice(dot + 1) };
}

/** The value at a dotted path ("$user.mchInfo.logo"); undefined when any step is missing. */
export function getState<T = any>(path: string): T | undefined {
  const { module, rest } = splitPath(path);
  const store = storeOf(module);
  if (!store) return undefined;
  return getByPath<T>(store.$state, rest);
}

const isObject = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object';

/**
 * Replaces the value at a dotted path (a module key or a field deeper inside one), creating the
 * records on the way; the value is copied, so the caller's later edits do not leak in.
 */
export function setState(path: string, value: unknown): void {
  const { module, rest } = splitPath(path);
  const store = storeOf(module);
  if (!store) throw new Error(`setState: no store module "${module}"`);
  if (!rest) throw new Error(`setState: "${path}" names no key of ${module}`);
  const keys = rest.split('.');
  const last = keys.pop() as string;
  let target: Record<string, any> = store.$state;
  for (const key of keys) {
    if (!isObject(target[key])) target[key] = {};
    target = target[key];
  }
  target[last] = deepClone(value);
}

function splitName(path: string): { module: string; name: string } {
  const slash = path.indexOf('/');
  if (slash < 0) throw new Error(`"${path}" is not "module/name"`);
  return { module: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** Runs a module action ("$cart/setCart") with one argument and gives its result. */
export function dispatch<T = unknown>(path: string, arg?: unknown): T {
  const { module, name } = splitName(path);
  const fn = storeOf(module)?.[name];
  if (typeof fn !== 'function') throw new Error(`dispatch: no action "${path}"`);
  return fn(arg) as T;
}

/** A module getter's value from the current state ("$user/getUserBalanceStr"). */
export function getter<T = any>(path: string): T {
  const { module, name } = splitName(path);
  const store = storeOf(module);
  if (!store || !(name in store)) throw new Error(`getter: no getter "${path}"`);
  return store[name] as T;
}

/** Installs the store into the app; every module restores its state from "lifeData" now. */
export function installStore(app: App): void {
  app.use(currentPinia());
  createAllStores();
}

/** Test helper: a fresh store, restored from `initialLifeData` when given, else from storage. */
export function resetStoreForTests(initialLifeData?: unknown): void {
  if (initialLifeData !== undefined) setStorage(LIFE_DATA_KEY, initialLifeData);
  replacePinia();
}

/** Writes pending persisted changes now (tests, and before the page goes away). */
export function flushStore(): void {
  saveLifeData();
}
