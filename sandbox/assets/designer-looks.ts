/*
 * Describes pictures as data and draws nothing while loading: each entry maps a path to an
 * `ImageSpec`, which `drawImage` in ./images later turns into PNG bytes. Two small builders fill
 * in the shapes that repeat, and one-off pictures are written out as literals. An icon name
 * missing from the Tabler set therefore throws when its picture is drawn, not when the table is
 * imported.
 */
import { SHOP } from './draw';
import type { ImageSpec } from './images';

/**
 * Width and height also choose the layout in `bannerPng`: from a height of 0.8 × width the
 * headline is centred above the icon, otherwise it stands left of it. For 750 × 360 with ten
 * characters, the room is 697.5 − 324 = 373.5, so the text is 37px. An empty `sub` draws no second
 * line.
 */
const banner = (width: number, height: number, headline: string, sub: string, from: string, to: string, icon: string): ImageSpec => ({ kind: 'banner', width, height, headline, sub, from, to, icon });
/**
 * Without a `scale` the icon takes 0.56 of a plated picture, so it is about 54px wide on the 96px
 * disc.
 */
const nav = (icon: string, color: string): ImageSpec => ({ kind: 'icon', size: 96, icon, color: '#ffffff', plate: { shape: 'circle', color } });

/** How the demo home page's pictures look (names below /image/kelmoro/); sizes as the page names them. */
export const DESIGNER_LOOKS: Record<string, ImageSpec> = {
  'diy/banner-1.png': banner(750, 360, '复合维生素 限时特惠', '每日一片 补充23种营养素', '#e8590c', '#c2255c', 'pill'),
  'diy/banner-2.png': banner(750, 360, '新人领券 立减20元', '全场满99元包邮', '#1971c2', '#0b7285', 'discount-2'),
  'diy/banner-3.png': banner(750, 360, '限时秒杀 每日10点', '爆款健康好物 低至5折', '#c92a2a', '#862e9c', 'bolt'),
  'diy/nav-1.png': nav('category', '#e8590c'),
  'diy/nav-2.png': nav('shopping-cart', SHOP.brand),
  'diy/nav-3.png': nav('discount-2', '#c2255c'),
  'diy/nav-4.png': nav('bolt', '#e03131'),
  'diy/nav-5.png': nav('users-group', '#1971c2'),
  'diy/nav-6.png': nav('scissors', '#862e9c'),
  'diy/nav-7.png': nav('calendar-check', '#2b8a3e'),
  'diy/nav-8.png': nav('gift', '#b88200'),
  'diy/window-1.png': banner(375, 375, '家庭常备', '药箱好物', '#2b8a3e', '#087f5b', 'first-aid-kit'),
  'diy/window-2.png': banner(375, 188, '母婴健康', '宝宝放心', '#c2255c', '#a61e4d', 'baby-bottle'),
  'diy/window-3.png': banner(375, 188, '运动健身', '动出健康', '#5f3dc4', '#3b5bdb', 'barbell'),
  'diy/window-4.png': banner(375, 188, '中药养生', '四季调养', '#8a5a00', '#6b4500', 'leaf'),
  'diy/single-1.png': banner(750, 300, '品质承诺 正品保障', '药师审核 假一赔十', '#0b7285', '#1864ab', 'shield-check'),
  'diy/special.png': { kind: 'banner', width: 120, height: 40, headline: '健康头条', from: SHOP.brand, to: '#c73e1d' },
  'diy/article-1.png': banner(240, 180, '春季养生', '', '#2b8a3e', '#087f5b', 'leaf'),
  'diy/article-2.png': banner(240, 180, '科学补钙', '', '#1864ab', '#0b7285', 'pill'),
  'diy/article-3.png': banner(240, 180, '运动健康', '', '#5f3dc4', '#3b5bdb', 'barbell'),
  'diy/video-poster.png': banner(750, 400, '健康课堂', '三分钟读懂营养标签', '#343a40', '#495057', 'player-play'),
  'diy/store.png': { kind: 'icon', size: 100, icon: 'building-store', color: '#ffffff', plate: { shape: 'square', color: '#6d4c41' } },
  'diy/service.png': { kind: 'icon', size: 60, icon: 'headset', color: '#ffffff', plate: { shape: 'circle', color: '#c45500' } },
  'diy/live-1.png': banner(330, 330, '直播中', '药师在线答疑', '#c2255c', '#862e9c', 'broadcast'),
  'diy/live-2.png': banner(330, 330, '直播预告', '营养师讲堂', '#5f3dc4', '#862e9c', 'broadcast'),
  'diy/loading.png': banner(750, 1334, 'Vorlenta 健康商城', '甄选好物 品质生活', '#e8590c', SHOP.brand, 'heart-plus'),
  'diy/push.png': banner(600, 800, '新人礼包', '注册即领 20 元优惠券', '#e8590c', SHOP.brand, 'gift'),
  'pxYudBRsTOM1cIA.png': { kind: 'banner', width: 840, height: 76, headline: '— 为你推荐 —', from: '#ffffff', to: '#ffffff', ink: SHOP.brand },
};
