/**
 * The friend's boost record that a signed-out user opened: kept for the next sign-in of this
 * browser, at most a day, then forgotten. Boost detail writes it; the home tab takes it.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage';

export const PENDING_BOOST_KEY = 'pendingBoostRecordId';
export const PENDING_BOOST_TTL_MS = 24 * 60 * 60 * 1000;

interface Pending {
  record_id: string;
  expires: number;
}

/** Keeps the record id, replacing an earlier one. */
export function savePendingBoost(recordId: string, at: number): void {
  setStorage(PENDING_BOOST_KEY, { record_id: recordId, expires: at + PENDING_BOOST_TTL_MS } satisfies Pending);
}

/** The waiting record id, or '' when none waits; one that has outlived its day is removed. */
export function pendingBoost(at: number): string {
  const v = getStorage<Partial<Pending>>(PENDING_BOOST_KEY);
  if (v === undefined) return '';
  const ok = v !== null && typeof v === 'object' && typeof v.record_id === 'string' && v.record_id !== '' && typeof v.expires === 'number' && v.expires > at;
  if (!ok) {
    removeStorage(PENDING_BOOST_KEY);
    return '';
  }
  return v.record_id!;
}

export function dropPendingBoost(): void {
  removeStorage(PENDING_BOOST_KEY);
}
