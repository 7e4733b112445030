import { records, rec, text } from '../../common/data';
import { isTabRoute } from '../../common/router';
import { findRoute } from '../../common/routes';
import type { AppContext } from '../../common/screen';
import type { IconName } from '../app-icon/icons';

/** One entry of the foot tab bar. */
export interface FootTab {
  text: string;
  /** Route path without the leading "/". */
  path: string;
  icon: string;
  activeIcon: string;
}

/** The built-in five, with the pictures that ship with the app. */
export const DEFAULT_TABS: FootTab[] = [
  { text: '首页', path: 'pages/index/index', icon: '/static/home.png', activeIcon: '/static/home_active.png' },
  { text: '分类', path: 'pages/product/category', icon: '/static/category.png', activeIcon: '/static/category_active.png' },
  { text: '健康咨询', path: 'pages/recommend/recommend', icon: '/static/recommend.png', activeIcon: '/static/recommend_active.png' },
  { text: '购物车', path: 'pages/cart/cart', icon: '/static/cart.png', activeIcon: '/static/cart_active.png' },
  { text: '我的', path: 'pages/user/index/index', icon: '/static/user.png', activeIcon: '/static/user_active.png' },
];

const STATIC_ICON = /^\/static\/[\w/-]+\.png$/;

/** The built-in tab pictures are also in the inline icon set: drawn in place, with nothing to download. */
export const INLINE_TAB_ICONS: Record<string, IconName> = {
  '/static/home.png': 'home',
  '/static/home_active.png': 'home-filled',
  '/static/category.png': 'category',
  '/static/category_active.png': 'category-filled',
  '/static/recommend.png': 'stethoscope',
  '/static/recommend_active.png': 'stethoscope',
  '/static/cart.png': 'shopping-cart',
  '/static/cart_active.png': 'shopping-cart-filled',
  '/static/user.png': 'user',
  '/static/user_active.png': 'user-filled',
};

/**
 * Reads the stored `TabBar` record: its entries are used only when there are
 * five, each naming a screen of the app; otherwise the built-in five.
 */
export function tabsFrom(stored: unknown): FootTab[] {
  const entries = records(rec(stored).list);
  if (entries.length !== 5) return DEFAULT_TABS;
  const tabs = entries.map((e, i): FootTab | null => {
    const path = text(e.pagePath).replace(/^\/+/, '').split('?')[0];
    const label = text(e.text);
    if (!label || !findRoute(path)) return null;
    const icon = text(e.iconPath);
    const active = text(e.selectedIconPath);
    return {
      text: label,
      path,
      icon: STATIC_ICON.test(icon) ? icon : DEFAULT_TABS[i].icon,
      activeIcon: STATIC_ICON.test(active) ? active : DEFAULT_TABS[i].activeIcon,
    };
  });
  return tabs.every((t) => t) ? (tabs as FootTab[]) : DEFAULT_TABS;
}

/** The foot tab bar's model; its host screen makes it with its own route path. */
export class FootTabberModel {
  readonly state: { tabs: FootTab[]; current: string };

  constructor(
    private ctx: AppContext,
    current: string,
  ) {
    this.state = { tabs: tabsFrom(ctx.store.get('TabBar')), current: current.replace(/^\/+/, '') };
  }

  /** Opens a tab: tab routes by relaunch, others by navigate; the current tab does nothing. */
  open(tab: FootTab): void {
    if (tab.path === this.state.current) return;
    const route = '/' + tab.path;
    void (isTabRoute(route) ? this.ctx.router.relaunch(route) : this.ctx.router.navigate(route));
  }
}
