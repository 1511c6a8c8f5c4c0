/**
 * The filter state behind a list's advanced-search popup: the popup's open flag, the copy of the
 * filters that "重 置" restores, and the two buttons. The list page says how it searches and what
 * follows a reset (a tab highlight that must match the restored filter).
 */
import { ref } from 'vue';
import { deepClone } from './format';

/** A field of the popup: a date range picked in a calendar, or a text. */
export interface AdvancedField {
  key: string;
  label: string;
  kind: 'range' | 'text';
  /** the input's id; the popup's prefix and the key by default */
  id?: string;
}

export interface AdvancedSearchOptions<F extends object> {
  /** the query form whose `formData` the popup edits */
  form: { formData: F };
  search: () => void;
  /** after the filters are restored, before the search */
  onReset?: () => void;
}

/** Puts `from`'s values into `into` and drops what `from` lacks, so views bound to `into` keep following. */
function restoreInPlace(into: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const key of Object.keys(into)) if (!(key in from)) delete into[key];
  for (const [key, value] of Object.entries(from)) into[key] = deepClone(value);
}

export function useAdvancedSearch<F extends object>(o: AdvancedSearchOptions<F>) {
  const show = ref(false);
  let copy = deepClone(o.form.formData);

  /** The filters as they stand now become what "重 置" restores (at load, before route keys apply). */
  function keepResetCopy(): void {
    copy = deepClone(o.form.formData);
  }

  /** "重 置": the kept filters back, the popup left open, and a fresh search. */
  function reset(): void {
    restoreInPlace(o.form.formData as Record<string, unknown>, copy as Record<string, unknown>);
    o.onReset?.();
    o.search();
  }

  /** "确 定": closes the popup and searches. */
  function confirm(): void {
    show.value = false;
    o.search();
  }

  /** A field of the popup changed: a picked range (epoch ms) or a typed text. */
  function set(key: string, value: unknown): void {
    (o.form.formData as Record<string, unknown>)[key] = value;
  }

  return { show, keepResetCopy, reset, confirm, set };
}
