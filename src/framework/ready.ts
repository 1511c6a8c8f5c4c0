/**
 * Named ready signals. Unlike the event bus, a signal keeps its last value, so a reader that
 * comes after the raise still gets it ("getMchInfo").
 */

const values = new Map<string, unknown>();
const waiting = new Map<string, ((value: any) => void)[]>();

/** Raises (or raises again) a signal with a value; waiting readers get it. */
export function raise(name: string, value?: unknown): void {
  values.set(name, value);
  const list = waiting.get(name);
  if (!list) return;
  waiting.delete(name);
  for (const resolve of list) resolve(value);
}

export function isRaised(name: string): boolean {
  return values.has(name);
}

/** The value of the last raise; undefined before the first. */
export function valueOf<T = any>(name: string): T | undefined {
  return values.get(name) as T | undefined;
}

/** Resolves with the value at once when raised, else at the next raise. */
export function whenReady<T = any>(name: string): Promise<T> {
  if (values.has(name)) return Promise.resolve(values.get(name) as T);
  return new Promise<T>((resolve) => {
    const list = waiting.get(name) ?? [];
    list.push(resolve);
    waiting.set(name, list);
  });
}

/** Test helper: forget every signal (pending readers stay pending). */
export function resetReady(): void {
  values.clear();
  waiting.clear();
}
