import { num, rec, text } from '../../common/data';
import { initialPoweredByState, type PoweredByState } from '../../components/powered-by/powered-by';
import { initialRecommendState, type RecommendState } from '../../components/recommend-product/recommend-product';

/** One cart line as the screen shows it. */
export interface CartLine {
  /** `product_id` + "_" + `product_sku_id`. */
  key: string;
  product_id: string;
  product_sku_id: string;
  product_name: string;
  product_image: string;
  /** `product_sku.product_attr`. */
  product_attr: string;
  /** `product_sku.product_price`, the shown price. */
  sku_price: string;
  /** `product_sku.line_price`, struck through. */
  line_price: string;
  stock_num: number;
  /** Quantity the service holds; only a reload changes it. */
  total_num: number | string;
  /** What the member is typing into the quantity box, until it is sent; null when not typing. */
  draft: string | null;
  /** Unit price used for the total. */
  product_price: string;
  checked: boolean;
}

/** State of the cart screen. */
export interface CartState {
  /** Nothing shows until the first list has arrived. */
  loadding: boolean;
  isEdit: boolean;
  tableData: CartLine[];
  checkedAll: boolean;
  /** The ticked lines' total with two decimals. */
  totalPrice: string | number;
  /** The recommended-products strip (location 10). */
  recommend: RecommendState;
  poweredBy: PoweredByState;
}

export const initialCartState = (): CartState => ({ loadding: true, isEdit: false, tableData: [], checkedAll: false, totalPrice: 0, recommend: initialRecommendState(), poweredBy: initialPoweredByState() });

/** The key of a line. */
export function lineKey(productId: unknown, skuId: unknown): string {
  return `${text(productId)}_${text(skuId)}`;
}

/** Reads a cart line of unknown shape. */
export function cartLine(value: unknown): CartLine {
  const r = rec(value);
  const sku = rec(r.product_sku);
  const qty = num(r.total_num);
  return {
    key: lineKey(r.product_id, r.product_sku_id),
    product_id: text(r.product_id),
    product_sku_id: text(r.product_sku_id),
    product_name: text(r.product_name),
    product_image: text(r.product_image),
    product_attr: text(sku.product_attr),
    sku_price: text(sku.product_price),
    line_price: text(sku.line_price),
    stock_num: num(sku.stock_num),
    total_num: qty,
    draft: null,
    product_price: text(r.product_price),
    checked: false,
  };
}

/** A decimal money text in whole cents, without binary floating point ("19.99" is 1999); 0 for anything else. */
export function toCents(value: unknown): number {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(text(value));
  if (!m || (m[2] === '' && !m[3])) return 0;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] ? -cents : cents;
}

/** Whole cents written with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A quantity as counted in the total: a whole number of at least 0, else 0. */
function quantity(value: unknown): number {
  const n = num(value);
  return n > 0 ? Math.floor(n) : 0;
}

/** The total of the ticked lines, `total_num` × `product_price` summed in cents, with two decimals. */
export function cartTotal(lines: readonly Pick<CartLine, 'checked' | 'total_num' | 'product_price'>[]): string {
  let cents = 0;
  for (const l of lines) if (l.checked) cents += quantity(l.total_num) * toCents(l.product_price);
  return centsText(cents);
}

/**
 * The quantity a typed text asks for, kept within 1 and the line's stock; null when it is not a number (the box then
 * shows the held quantity again).
 */
export function typedQuantity(typed: string, stock: number): number | null {
  const n = Number(String(typed).trim());
  if (!String(typed).trim() || !Number.isFinite(n)) return null;
  return Math.max(1, Math.min(Math.floor(n), Math.max(1, stock)));
}

/** Keys of the ticked lines, in list order. */
export function checkedKeys(lines: readonly CartLine[]): string[] {
  return lines.filter((l) => l.checked).map((l) => l.key);
}

/** Whether every shown line is ticked (false for an empty list). */
export function allChecked(lines: readonly CartLine[]): boolean {
  return lines.length > 0 && lines.every((l) => l.checked);
}
