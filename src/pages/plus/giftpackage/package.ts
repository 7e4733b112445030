import { flag, num, rec, records, text } from '../../../common/data';

/** A coupon a gift package holds. */
export interface GiftCoupon {
  name: string;
  /** The amount off as a number ("10.00" reads "10"). */
  reduce_price: string;
  coupon_num: number;
  /** "有效期至{date}" or "领取后{n}天内有效". */
  validity: string;
}

/** A product of the package's choice. */
export interface GiftProduct {
  product_id: string;
  product_name: string;
  product_price: string;
  /** The first picture. */
  image: string;
  spec_type: number;
  /** The product's option model as sent; null when it has none. */
  product_multi_spec: Record<string, unknown> | null;
}

/** A gift package, as the package screen and the order preview send it. */
export interface GiftPackage {
  name: string;
  file_path: string;
  money: string;
  is_point: boolean;
  /** The points as a number ("100.00" reads "100"). */
  point: string;
  is_coupon: boolean;
  coupon_list: GiftCoupon[];
  is_product: boolean;
  /** How many of the products are chosen (M). */
  product_num: number;
  product_list: GiftProduct[];
}

/** A decimal text written as a number: "100.00" is "100", "9.50" is "9.5". */
export function asNumber(value: unknown): string {
  return String(num(value));
}

export function couponValidity(c: Record<string, unknown>): string {
  if (num(c.expire_type) === 20) return `有效期至${text(rec(c.end_time).text)}`;
  return `领取后${num(c.expire_day)}天内有效`;
}

export function readCoupons(value: unknown): GiftCoupon[] {
  return records(value).map((c) => ({ name: text(c.name), reduce_price: asNumber(c.reduce_price), coupon_num: num(c.coupon_num), validity: couponValidity(c) }));
}

function readProduct(p: Record<string, unknown>): GiftProduct {
  const spec = p.product_multi_spec;
  return {
    product_id: text(p.product_id),
    product_name: text(p.product_name),
    product_price: text(p.product_price),
    image: text(records(p.image)[0]?.file_path),
    spec_type: num(p.spec_type),
    product_multi_spec: spec && typeof spec === 'object' && !Array.isArray(spec) ? rec(spec) : null,
  };
}

export const emptyPackage = (): GiftPackage => ({
  name: '',
  file_path: '',
  money: '',
  is_point: false,
  point: '0',
  is_coupon: false,
  coupon_list: [],
  is_product: false,
  product_num: 0,
  product_list: [],
});

/** Reads a package record; null when it is not one (no name). */
export function readPackage(raw: unknown): GiftPackage | null {
  const d = rec(raw);
  if (!text(d.name)) return null;
  return {
    name: text(d.name),
    file_path: text(d.file_path),
    money: text(d.money),
    is_point: flag(d.is_point),
    point: asNumber(d.point),
    is_coupon: flag(d.is_coupon),
    coupon_list: readCoupons(d.coupon_list),
    is_product: flag(d.is_product),
    product_num: num(d.product_num),
    product_list: records(d.product_list)
      .map(readProduct)
      .filter((p) => p.product_id),
  };
}

/** The "+" signs between the parts: after the points, and between coupons and products. */
export function plusSigns(p: Pick<GiftPackage, 'is_point' | 'is_coupon' | 'is_product'>): { afterPoints: boolean; afterCoupons: boolean } {
  return { afterPoints: p.is_point, afterCoupons: p.is_coupon && p.is_product };
}
