/**
 * Where the carts' store modules report a change of their lines. The backend copy of the carts
 * listens here, so the store itself never calls the backend.
 */
import type { CartItem } from '@shared/cart';

export type CartKind = 'mall' | 'shop';
export type CartChangeListener = (kind: CartKind, next: CartItem[], old: CartItem[]) => void;

let listener: CartChangeListener | undefined;

/** Sets the one listener (the cart sync); undefined removes it. */
export function setCartChangeListener(fn: CartChangeListener | undefined): void {
  listener = fn;
}

export function cartChanged(kind: CartKind, next: CartItem[], old: CartItem[]): void {
  listener?.(kind, next, old);
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A stored line that the totals can read: a record with its SKU id and a finite count. Others are dropped. */
export function isCartLine(v: unknown): v is CartItem {
  if (!isRecord(v)) return false;
  const n = v.buy_num;
  return typeof v.sku_id === 'string' && v.sku_id !== '' && typeof n === 'number' && Number.isFinite(n);
}

/** The lines of a restored or received list that can be read; damaged ones go. */
export const cleanLines = (list: unknown): CartItem[] => (Array.isArray(list) ? list.filter(isCartLine) : []);
