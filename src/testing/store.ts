/** Store helpers for tests: cart lines with only the fields a test reads, and writes the store's types forbid. */
import type { CartItem } from '@shared/cart';
import { setState } from '@/store';

/** A cart line with only the given fields, as an older build or a damaged storage may have left it. */
export const partialLine = (fields: Partial<CartItem>): CartItem => fields as CartItem;

/** Writes a value at any path, unchecked: damaged or older stored data, a field the store does not know. */
export const setStateUnchecked = setState as (path: string, value: unknown) => void;
