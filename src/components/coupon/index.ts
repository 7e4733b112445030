export { default as Coupon } from './Coupon.vue';
export { closingId, couponEntries, couponEntry, couponValidityText, couponValueText } from './coupon';
export type { CouponEntry, CouponProps, OrderFigures, UnusableCoupon } from './types';
