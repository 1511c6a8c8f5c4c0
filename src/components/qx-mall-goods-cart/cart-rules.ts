/** The cart component's rules over its lines: shop groups, ticking, counts, deletion, refresh. */
import type { CartItem } from '@shared/cart';

export interface ShopGroup {
  mch_shop_id: string;
  mch_shop_name: string;
  lines: CartItem[];
}

/** Lines by shop, each shop where its first line is, named after that line's shop name. */
export function groupByShop(list: readonly CartItem[]): ShopGroup[] {
  const groups = new Map<string, ShopGroup>();
  for (const line of list) {
    const id = String(line.mch_shop_id ?? '');
    let g = groups.get(id);
    if (!g) groups.set(id, (g = { mch_shop_id: id, mch_shop_name: String(line.mch_shop_name ?? ''), lines: [] }));
    g.lines.push(line);
  }
  return [...groups.values()];
}

export const allChecked = (lines: readonly CartItem[]): boolean => lines.length > 0 && lines.every((l) => !!l.action_checked);

export const CART_MAX = 99999;

export interface StepperLimits {
  min: number;
  max: number;
  step: number;
  strict: boolean;
  /** the stock is below the least count that may be bought: the count cannot change */
  stuck: boolean;
}

const positive = (v: unknown): number | undefined => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The count's bounds: the goods' rule, never above the stock. */
export function stepperLimits(line: Pick<CartItem, 'cart_rule' | 'stock'>): StepperLimits {
  const rule = line.cart_rule ?? {};
  const min = positive(rule.min) ?? 1;
  const ruleMax = rule.max === undefined || rule.max === null ? CART_MAX : Number(rule.max);
  const stock = Number(line.stock);
  const max = Math.min(Number.isFinite(ruleMax) ? ruleMax : CART_MAX, Number.isFinite(stock) ? stock : CART_MAX);
  return { min, max, step: positive(rule.step) ?? 1, strict: !!rule.step_strictly, stuck: max < min };
}

/** The SKU name cut to 14 characters. */
export function shortSkuName(name: unknown): string {
  const chars = Array.from(String(name ?? ''));
  return chars.length > 14 ? chars.slice(0, 14).join('') + '...' : chars.join('');
}

/** Removes exactly the lines with these SKU ids. */
export const withoutSkus = (list: readonly CartItem[], skuIds: ReadonlySet<string>): CartItem[] => list.filter((l) => !skuIds.has(l.sku_id));

/** Fields a refresh brings from the backend's current SKU data; counts and ticks stay. */
const REFRESHED = ['goods_name', 'goods_type', 'cart_rule', 'image', 'price', 'sku_name', 'stock', 'goods_sku'] as const;

/**
 * Puts refreshed values onto the lines shown now (which may have changed while the refresh ran).
 * Gives true when any line changed.
 */
export function applyRefresh(current: CartItem[], refreshed: readonly CartItem[]): boolean {
  const bySku = new Map(refreshed.map((l) => [l.sku_id, l]));
  let changed = false;
  for (const line of current) {
    const fresh = bySku.get(line.sku_id);
    if (!fresh) continue;
    for (const key of REFRESHED) {
      if (JSON.stringify(line[key]) !== JSON.stringify(fresh[key])) {
        (line as unknown as Record<string, unknown>)[key] = fresh[key];
        changed = true;
      }
    }
  }
  return changed;
}
