/**
 * Store modules over Pinia: each module restores its persisted keys from "lifeData" when it is
 * created, and any change to a persisted key is written back (batched within a microtask).
 */
import { createPinia, defineStore, setActivePinia, type DefineStoreOptions, type Pinia, type StateTree, type StoreDefinition, type _GettersTree } from 'pinia';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { deepClone } from '@/framework/format';

export const LIFE_DATA_KEY = 'lifeData';
/** What may go to make room for "lifeData" when the storage is full: the browsing history. */
const SPARE_KEYS = ['user-browsing'];

type Sanitizers<S> = { [K in keyof S]?: (value: S[K]) => S[K] };

export type ModuleDef<Id extends string, S extends StateTree, G, A> = Omit<DefineStoreOptions<Id, S, G, A>, 'id' | 'state'> & {
  name: Id;
  state: () => S;
  /** the keys saved under "lifeData" and restored from it */
  persist?: readonly (keyof S & string)[];
  /** cleans a persisted value both when it is restored and when it is saved */
  sanitize?: Sanitizers<S>;
};

interface Registered {
  name: string;
  /** the module's fresh state */
  fresh: () => StateTree;
  persist: readonly string[];
  sanitize: Record<string, ((v: any) => any) | undefined>;
  useStore: (pinia?: Pinia) => any;
}

const registry = new Map<string, Registered>();

let pinia: Pinia = newPinia();
let saveQueued = false;
// a save queued for a store that has since been replaced must not run
let generation = 0;
// Pinia plugins only run once the Pinia is installed in an app, so the save hook goes on here
const watched = new WeakSet<object>();

function newPinia(): Pinia {
  const p = createPinia();
  setActivePinia(p);
  return p;
}

function ensure(mod: Registered): any {
  const store = mod.useStore(pinia);
  if (mod.persist.length > 0 && !watched.has(store)) {
    watched.add(store);
    store.$subscribe(() => queueSave(), { detached: true, flush: 'sync' });
  }
  return store;
}

function typeOf(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  return v === null ? 'null' : typeof v;
}

/** "missing, empty text, 0, false or null" give the default, as does a value of another type. */
function restoredValue(stored: unknown, fallback: unknown): unknown {
  if (stored === undefined || stored === null || stored === '' || stored === 0 || stored === false) return fallback;
  return typeOf(stored) === typeOf(fallback) ? stored : fallback;
}

function readLifeData(): Record<string, unknown> {
  const data = getStorage<unknown>(LIFE_DATA_KEY);
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function restoreState<S extends StateTree>(mod: Registered, fresh: S): S {
  const entry = readLifeData()[mod.name];
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return fresh;
  const stored = entry as Record<string, unknown>;
  const state: Record<string, unknown> = fresh;
  for (const key of mod.persist) {
    let value = restoredValue(stored[key], state[key]);
    const clean = mod.sanitize[key];
    if (clean && value !== state[key]) value = clean(value);
    state[key] = value;
  }
  return fresh;
}

// set while another tab's values are taken up: writing them back would only echo them
let takingUp = false;

function queueSave(): void {
  if (takingUp || saveQueued) return;
  saveQueued = true;
  const gen = generation;
  queueMicrotask(() => {
    if (gen === generation && saveQueued) saveLifeData();
  });
}

/** Writes every module's persisted keys to "lifeData" now. */
export function saveLifeData(): void {
  saveQueued = false;
  const record: Record<string, Record<string, unknown>> = {};
  for (const mod of registry.values()) {
    if (mod.persist.length === 0) continue;
    const state = ensure(mod).$state as Record<string, unknown>;
    const entry: Record<string, unknown> = {};
    for (const key of mod.persist) {
      const clean = mod.sanitize[key];
      entry[key] = clean ? clean(deepClone(state[key])) : state[key];
    }
    record[mod.name] = entry;
  }
  if (setStorage(LIFE_DATA_KEY, record)) return;
  // a full storage: make room and try once more; the app goes on with its state either way
  const debug = !!storeOf('$app')?.config?.debug;
  if (debug) console.warn('lifeData could not be stored: the storage is full');
  for (const key of SPARE_KEYS) removeStorage(key);
  if (!setStorage(LIFE_DATA_KEY, record) && debug) console.warn('lifeData could not be stored, even after making room');
}

/**
 * Takes up the persisted values another tab stored (its sign-in, its cart), so this tab's next
 * save does not write its older copy over them.
 */
export function takeUpLifeData(): void {
  takingUp = true;
  try {
    for (const mod of registry.values()) {
      if (mod.persist.length === 0) continue;
      const store = ensure(mod);
      const fresh = restoreState(mod, mod.fresh()) as Record<string, unknown>;
      const patch: Record<string, unknown> = {};
      for (const key of mod.persist) {
        if (JSON.stringify(store.$state[key]) !== JSON.stringify(fresh[key])) patch[key] = fresh[key];
      }
      // whole values replace ours: a merge would keep fields the other tab removed
      if (Object.keys(patch).length > 0) store.$patch((state: Record<string, unknown>) => Object.assign(state, patch));
    }
  } finally {
    takingUp = false;
  }
}

/** Declares a store module (a Pinia store) with its persisted keys. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the same defaults as defineStore's
export function defineModule<Id extends string, S extends StateTree, G extends _GettersTree<S> = {}, A = {}>(
  def: ModuleDef<Id, S, G, A>,
): StoreDefinition<Id, S, G, A> {
  const { name, state, persist = [], sanitize = {}, ...rest } = def;
  const mod: Registered = {
    name,
    fresh: state,
    persist,
    sanitize: sanitize as Registered['sanitize'],
    useStore: () => undefined,
  };
  const useStore = defineStore(name, { ...rest, state: () => restoreState(mod, state()) } as Omit<DefineStoreOptions<Id, S, G, A>, 'id'>);
  mod.useStore = useStore;
  registry.set(name, mod);
  return useStore;
}

/** The live store of a module, or undefined for an unknown name. */
export function storeOf(name: string): any {
  const mod = registry.get(name);
  return mod ? ensure(mod) : undefined;
}

export function currentPinia(): Pinia {
  return pinia;
}

/** Creates every module now, so each restores its state at load. */
export function createAllStores(): void {
  for (const mod of registry.values()) ensure(mod);
}

/** A fresh store: a new Pinia whose modules restore from the current storage. */
export function replacePinia(): void {
  saveQueued = false;
  generation++;
  pinia = newPinia();
  createAllStores();
}
