/**
 * Shop records a page has just read ("client/pub.getMchShopInfo"), kept for a short while so
 * that the next step (adding to the cart from goods detail) does not ask for them again.
 */
import { now } from '@/platform/timers';

export const SHOP_INFO_TTL_MS = 5 * 60_000;

const known = new Map<string, { at: number; record: Record<string, unknown> }>();

export function rememberShop(id: string, record: unknown): void {
  if (id && record && typeof record === 'object' && !Array.isArray(record)) known.set(id, { at: now(), record: record as Record<string, unknown> });
}

/** The shop's record read within SHOP_INFO_TTL_MS, else undefined. */
export function knownShop(id: string): Record<string, unknown> | undefined {
  const k = known.get(id);
  if (!k) return undefined;
  if (now() - k.at > SHOP_INFO_TTL_MS) {
    known.delete(id);
    return undefined;
  }
  return k.record;
}

export function resetKnownShops(): void {
  known.clear();
}
