import { SHOP } from './draw';
import { registerImage, type ImageSpec } from './images';

const icon = (name: string, color: string = SHOP.brand, size = 96): ImageSpec => ({ kind: 'icon', size, icon: name, color });
const empty = (name: string): ImageSpec => ({ kind: 'icon', size: 240, icon: name, color: '#8a8b8e', plate: { shape: 'circle', color: '#eef0f3' } });
const agent = (name: string): ImageSpec => ({ kind: 'icon', size: 96, icon: name, color: '#fff', plate: { shape: 'circle', color: SHOP.brand } });
const card = (headline: string, sub?: string): ImageSpec => ({ kind: 'banner', width: 690, height: 200, headline, sub, from: '#dc0d0d', to: '#c73e1d' });

// Pictures the shop's screens name by path, each drawn as what its place means.
const NAMED: Record<string, ImageSpec> = {
  // the review screen's grade faces, chosen and not chosen
  'LlJyRkibBeT2d1X.png': icon('mood-happy'),
  'qguoB48JLjpxI5W.png': icon('mood-happy', '#8a8b8e'),
  '5NncDdekEm3bj9r.png': icon('mood-neutral'),
  'naN6dPCw1YRx2Xk.png': icon('mood-neutral', '#8a8b8e'),
  'jPBdaQgGNKCAHh1.png': icon('mood-sad'),
  'QDdK6lc2YfmONeu.png': icon('mood-sad', '#8a8b8e'),
  // the member home's order shortcuts
  'BdFCZY2SionWsMO.png': icon('credit-card-pay'),
  'Fh1wWgIKz9NHGRX.png': icon('package'),
  'Nj1VeTknJRz6rA3.png': icon('truck-delivery'),
  'j39AQ5wXdWDlPeI.png': icon('message-star'),
  'gca6hVHfAyNuvGx.png': icon('receipt-refund'),
  // the member home's assets: balance, points, coupons, wallet
  'KxTePGYhajE1ROr.png': icon('coins', SHOP.gold),
  'tEr61VRIA5WPwvH.png': icon('star', SHOP.gold),
  'yfAWQjkZtrESPos.png': icon('ticket'),
  'U7GkQP4lXyJfunC.png': icon('wallet'),
  // empty lists: the cart, the coupons
  'NPxL5pRoTAaqwJ2.png': empty('shopping-cart-off'),
  'PfWAFYCSeJpkED1.png': empty('ticket-off'),
  // customer service on the product's bottom bar
  'kTuURfCtgEidy3Q.png': icon('headset', SHOP.grey),
  // coupon cards the app writes on
  'oV1FWCdRwamKA5D.png': card(''),
  'lj.png': card(''),
  // the sign-in banner (the recommended strip's title is a picture of the demo home: assets/designer-looks)
  'xDYohmeKlfiXzIb.png': { kind: 'banner', width: 750, height: 300, headline: '每日签到', sub: '连续签到 积分翻倍', from: '#ff7a45', to: '#dc0d0d', icon: 'calendar-check' },
  // the identity card's two sides
  'z.png': { kind: 'banner', width: 320, height: 200, headline: '人像面', sub: '身份证正面', from: '#e3f2fd', to: '#bbdefb', icon: 'id', ink: '#1f4e79' },
  'f.png': { kind: 'banner', width: 320, height: 200, headline: '国徽面', sub: '身份证反面', from: '#fce4ec', to: '#f8bbd0', icon: 'id-badge-2', ink: '#7a1f3d' },
  // the agent centre
  'fxzx/zt.png': agent('user-plus'),
  'fxzx/jd.png': agent('eye'),
  'fxzx/fh.png': agent('crown'),
  'fxzx/bd.png': agent('file-text'),
  'fxzx/sy.png': agent('report-money'),
  'fxzx/tx.png': agent('cash'),
  'fxzx/wd.png': agent('users-group'),
  'fxzx/baodan.png': agent('file-plus'),
  'fxzx/ewm.png': agent('qrcode'),
  'fxzx/bj.png': card(''),
};

for (const [name, spec] of Object.entries(NAMED)) registerImage(name, spec);
