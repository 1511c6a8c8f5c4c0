/**
 * Store access by path: "$user.mchInfo.logo" to read and write, "$cart/setCart" to run an
 * action, "$user/getUserBalanceStr" to read a getter. Reads are reactive, so a view or computed
 * that reads a path refreshes when the value changes. Paths, names and values are checked
 * against the modules' state, getters and actions by the typecheck.
 */
import { setStorage } from '@/platform/storage';
import { deepClone, getByPath } from '@/framework/format';
import { LIFE_DATA_KEY, createAllStores, replaceStores, saveLifeData, storeOf, type ModuleDefinition } from './define';
import type { PathOf, PathValue } from './paths';
import { useUserStore } from './modules/$user';
import { useCartStore } from './modules/$cart';
import { useShopCartStore } from './modules/$shopCart';
import { useAppStore } from './modules/$app';

export { defineModule, LIFE_DATA_KEY, takeUpLifeData } from './define';
export type { ModuleDef } from './define';
export type { StoredUser } from './modules/$user';
export { useUserStore, useCartStore, useShopCartStore, useAppStore };

/** The modules by name; a new module is one line here (and its import above). */
interface Modules {
  $user: typeof useUserStore;
  $cart: typeof useCartStore;
  $shopCart: typeof useShopCartStore;
  $app: typeof useAppStore;
}
type ModuleName = keyof Modules & string;
// a module whose key here is not its own name has no parts, and none of its paths compile
type Parts<M> = Modules[M & ModuleName] extends ModuleDefinition<M & string, infer S, infer G, infer A> ? { state: S; getters: G; actions: A } : never;

/** The whole store's state, module by module. */
export type StoreState = { [M in ModuleName]: Parts<M>['state'] };
/** A path of the store: "$user", "$user.userInfo", "$user.userInfo.nickname", ... */
export type StorePath = PathOf<StoreState>;
/** The value at a store path. */
export type StoreValue<P extends StorePath> = PathValue<StoreState, P>;
/** A path that names a key inside a module (what setState writes). */
export type StoreKeyPath = Exclude<StorePath, ModuleName>;

type NamesOf<Kind extends 'getters' | 'actions'> = { [M in ModuleName]: `${M}/${keyof Parts<M>[Kind] & string}` }[ModuleName];
type Member<P extends string, Kind extends 'getters' | 'actions'> = P extends `${infer M}/${infer N}` ? Parts<M>[Kind][N & keyof Parts<M>[Kind]] : never;

/** A getter of a module: "$user/getUserBalanceStr". */
export type GetterName = NamesOf<'getters'>;
/** An action of a module: "$cart/setCart". */
export type ActionName = NamesOf<'actions'>;
type Fn<F> = F extends (...args: any[]) => unknown ? F : never;
export type GetterValue<P extends GetterName> = ReturnType<Fn<Member<P, 'getters'>>>;
export type ActionArgs<P extends ActionName> = Parameters<Fn<Member<P, 'actions'>>>;
export type ActionResult<P extends ActionName> = ReturnType<Fn<Member<P, 'actions'>>>;

function splitPath(path: string): { module: string; rest: string } {
  const dot = path.indexOf('.');
  return dot < 0 ? { module: path, rest: '' } : { module: path.slice(0, dot), rest: path.slice(dot + 1) };
}

/** The value at a dotted path ("$user.mchInfo.logo"); undefined when any step is missing. */
export function getState<P extends StorePath>(path: P): StoreValue<P> | undefined {
  const { module, rest } = splitPath(path);
  const store = storeOf(module);
  if (!store) return undefined;
  return getByPath<StoreValue<P>>(store.$state, rest);
}

const isObject = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object';

/**
 * Replaces the value at a dotted path (a module key or a field deeper inside one), creating the
 * records on the way; the value is copied, so the caller's later edits do not leak in.
 */
export function setState<P extends StoreKeyPath>(path: P, value: StoreValue<P>): void {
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

/** Runs a module action ("$cart/setCart") and gives its result. */
export function dispatch<P extends ActionName>(path: P, ...args: ActionArgs<P>): ActionResult<P> {
  const { module, name } = splitName(path);
  const fn = storeOf(module)?.[name];
  if (typeof fn !== 'function') throw new Error(`dispatch: no action "${path}"`);
  return fn(...args);
}

/** A module getter's value from the current state ("$user/getUserBalanceStr"). */
export function getter<P extends GetterName>(path: P): GetterValue<P> {
  const { module, name } = splitName(path);
  const store = storeOf(module);
  if (!store || !(name in store)) throw new Error(`getter: no getter "${path}"`);
  return store[name];
}

/** Makes the store: every module restores its state from "lifeData" now (also an app plugin's install). */
export function installStore(): void {
  createAllStores();
}

/** Test helper: a fresh store, restored from `initialLifeData` when given, else from storage. */
export function resetStoreForTests(initialLifeData?: unknown): void {
  if (initialLifeData !== undefined) setStorage(LIFE_DATA_KEY, initialLifeData);
  replaceStores();
}

/** Writes pending persisted changes now (tests, and before the page goes away). */
export function flushStore(): void {
  saveLifeData();
}
