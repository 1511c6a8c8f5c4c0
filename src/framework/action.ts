/**
 * The action helper for buttons that send something: while one run is on its way a second tap
 * is ignored, a failure is shown as a toast (unless the call wrapper has shown it already) and
 * the busy flag is released on every path.
 */
import { ref, type Ref } from 'vue';
import { showToast } from '@/platform/ui';
import { CallError } from './call';

export interface ActionOptions {
  /** a flag shared with other actions of the page (one sign-in at a time); a new one by default */
  busy?: Ref<boolean>;
  /** keeps the flag on after a success: the page is on its way out and releases it itself */
  holdOnSuccess?: boolean;
  /** the page tells about this failure itself; no toast */
  onError?: (err: unknown) => void;
}

/** The text of a failure for its toast; "" when there is nothing more to say. */
export function failureText(err: unknown): string {
  if (err instanceof CallError) return err.shown ? '' : err.msg;
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

export function useAction<A extends unknown[], R>(task: (...args: A) => Promise<R>, o: ActionOptions = {}) {
  const busy = o.busy ?? ref(false);

  /** Runs the task unless one runs; its result, or undefined when ignored or failed. Never rejects. */
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    let ok = false;
    try {
      const result = await task(...args);
      ok = true;
      return result;
    } catch (err) {
      if (o.onError) o.onError(err);
      else {
        const text = failureText(err);
        if (text) showToast({ title: text, icon: 'none' });
      }
      return undefined;
    } finally {
      if (!ok || !o.holdOnSuccess) busy.value = false;
    }
  }

  return { busy, run };
}
