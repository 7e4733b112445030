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
}

/** Properties of the coupon popup. */
export interface CouponProps {
  show: boolean;
  couponList: CouponEntry[];
}
