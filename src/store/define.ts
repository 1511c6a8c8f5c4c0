/**
 * Store modules: each is a reactive record of state, getters and actions, made on first use. A
 * module restores its persisted keys from "lifeData" when it is made, and any change to a
 * persisted key is written back (batched within a microtask). Small enough to live here rather
 * than bring a store library onto the first screen.
 */
import { computed, effectScope, reactive, watch, type EffectScope } from 'vue';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { deepClone } from '@/framework/format';

export const LIFE_DATA_KEY = 'lifeData';
/** What may go to make room for "lifeData" when the storage is full: the browsing history. */
const SPARE_KEYS = ['user-browsing'];

type StateTree = Record<string, any>;
type Sanitizers<S> = { [K in keyof S]?: (value: S[K]) => S[K] };
/** Getters read the state: `(state) => value`. */
export type GettersTree<S> = Record<string, (state: S) => unknown>;
type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (...args: any[]) => infer R ? R : never };

/** A module's live store: its state keys, getter values and actions, and the state record itself. */
export type ModuleStore<Id extends string, S extends StateTree, G, A> = S &
  GetterValues<G> &
  A & {
    $id: Id;
    $state: S;
    /** changes the state in one go */
    $patch(change: (state: S) => void): void;
  };

/** What `defineModule` gives: the module's store, made on first use. */
export interface ModuleDefinition<Id extends string, S extends StateTree, G, A> {
  (): ModuleStore<Id, S, G, A>;
  $id: Id;
}

export type ModuleDef<Id extends string, S extends StateTree, G, A> = {
  name: Id;
  state: () => S;
  getters?: G & GettersTree<S>;
  /** `this` is the store */
  actions?: A & ThisType<ModuleStore<Id, S, G, A>>;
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
  getters: GettersTree<StateTree>;
  actions: Record<string, (...args: any[]) => unknown>;
  store?: any;
}

const registry = new Map<string, Registered>();

let saveQueued = false;
// a save queued for a store that has since been replaced must not run
let generation = 0;
// the stores' getters and save watchers live here, apart from any component's lifetime
let scope: EffectScope = effectScope(true);

function makeStore(mod: Registered): any {
  const state = reactive(restoreState(mod, mod.fresh()));
  const store: Record<string, unknown> = {};
  Object.defineProperties(store, {
    $id: { value: mod.name },
    $state: { get: () => state },
    $patch: { value: (change: (s: StateTree) => void) => change(state) },
  });
  for (const key of Object.keys(state)) {
    Object.defineProperty(store, key, { enumerable: true, get: () => state[key], set: (v) => (state[key] = v) });
  }
  scope.run(() => {
    for (const [name, get] of Object.entries(mod.getters)) {
      const value = computed(() => get(state));
      Object.defineProperty(store, name, { enumerable: true, get: () => value.value });
    }
    if (mod.persist.length > 0) watch(state, () => queueSave(), { deep: true, flush: 'sync' });
  });
  for (const [name, fn] of Object.entries(mod.actions)) store[name] = (...args: unknown[]) => fn.apply(store, args);
  return store;
}

function ensure(mod: Registered): any {
  mod.store ??= makeStore(mod);
  return mod.store;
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

/** Declares a store module with its persisted keys. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a module may have no getters or actions
export function defineModule<Id extends string, S extends StateTree, G extends GettersTree<S> = {}, A = {}>(def: ModuleDef<Id, S, G, A>): ModuleDefinition<Id, S, G, A> {
  const { name, state, persist = [], sanitize = {}, getters = {}, actions = {} } = def;
  const mod: Registered = {
    name,
    fresh: state,
    persist,
    sanitize: sanitize as Registered['sanitize'],
    getters: getters as GettersTree<StateTree>,
    actions: actions as Registered['actions'],
  };
  registry.set(name, mod);
  const useStore = (() => ensure(mod)) as ModuleDefinition<Id, S, G, A>;
  useStore.$id = name;
  return useStore;
}

/** The live store of a module, or undefined for an unknown name. */
export function storeOf(name: string): any {
  const mod = registry.get(name);
  return mod ? ensure(mod) : undefined;
}

/** Creates every module now, so each restores its state at load. */
export function createAllStores(): void {
  for (const mod of registry.values()) ensure(mod);
}

/** Fresh stores: every module made anew, restored from the current storage. */
export function replaceStores(): void {
  saveQueued = false;
  generation++;
  scope.stop();
  scope = effectScope(true);
  for (const mod of registry.values()) mod.store = undefined;
  createAllStores();
}
