/** A usable coupon as the popup shows it. */
export interface CouponEntry {
  user_coupon_id: number;
  name: string;
  /** 10 an amount off, 20 a discount. */
  coupon_type: number;
  coupon_type_text: string;
  reduce_price: string;
  discount: string;
  min_price: string;
  /** 10 valid for some days after taking, 20 between two dates. */
  expire_type: number;
  expire_day: string;
  start_time: string;
  end_time: string;
  /** Valid from, in Unix seconds (from the record's `value`, else its date text); null when unknown. */
  starts: number | null;
  /** Valid until, in Unix seconds; null when unknown. */
  ends: number | null;
  /** The service marks it expired or used. */
  is_expire: boolean;
  is_use: boolean;
  /** Products it is limited to; null when it applies to every product. */
  product_ids: number[] | null;
}

/** A coupon the member holds that this order cannot take, with the reason shown under it. */
export interface UnusableCoupon {
  coupon: CouponEntry;
  reason: string;
}

/** What the reasons are judged against: the order's figures. */
export interface OrderFigures {
  /** The amount a coupon's minimum is compared with: the goods total after any full reduction, in cents. */
  amount_cents: number;
  product_ids: number[];
}

/** Properties of the coupon popup. */
export interface CouponProps {
  show: boolean;
  couponList: CouponEntry[];
  /** The member's other coupons, greyed under "不可用". */
  unusable?: UnusableCoupon[];
}
