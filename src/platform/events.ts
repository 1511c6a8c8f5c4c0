/** App-wide named events. The bus keeps nothing: a listener added after an emit misses it. */
type Handler = (...args: any[]) => void;

const handlers = new Map<string, Set<Handler>>();

export function on(name: string, fn: Handler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(fn);
  return () => off(name, fn);
}

export function once(name: string, fn: Handler): () => void {
  const wrapped: Handler = (...args) => {
    off(name, wrapped);
    fn(...args);
  };
  return on(name, wrapped);
}

/** Without a handler, removes every listener of the event. */
export function off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name);
  else handlers.get(name)?.delete(fn);
}

export function emit(name: string, ...args: any[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args);
    } catch (err) {
      console.error(`event ${name}:`, err);
    }
  }
}

/** Test helper: forget every listener. */
export function resetEvents(): void {
  handlers.clear();
}
