export { default as Coupon } from './Coupon.vue';
export { closingId, couponEntries, couponValidityText, couponValueText } from './coupon';
export type { CouponEntry, CouponProps, OrderFigures, UnusableCoupon } from './types';
