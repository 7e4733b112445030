import type { Query } from '../platform/types';

/** One row of the screen table. */
export interface RouteEntry {
  /** Route path without the leading "/", e.g. "pages/cart/cart". */
  path: string;
  /** System title bar text; null shows the default title. */
  title: string | null;
  /** The screen draws its own title area instead of the system title bar. */
  noTitleBar?: boolean;
}

/** Title shown for a route whose row gives none. */
export const DEFAULT_TITLE = 'Vorlenta';

/** The screen table: every route the app can open. */
export const ROUTES: readonly RouteEntry[] = [
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/mplogin', title: '登录' },
  { path: 'pages/login/openlogin', title: '登录' },
  { path: 'pages/login/weblogin', title: '登录' },
  { path: 'pages/login/bindmobile', title: '绑定手机号' },
  { path: 'pages/user/modify-phone/modify-phone', title: '绑定手机号' },
  { path: 'pages/identity/identity', title: '身份验证' },
  { path: 'components/upload/upload', title: null },
  { path: 'pages/index/index', title: '首页', noTitleBar: true },
  { path: 'pages/article/list/list', title: '视频列表' },
  { path: 'pages/article/detail/detail', title: '视频详情' },
  { path: 'pages/sourceCenter/sourceCenter', title: '素材中心' },
  { path: 'pages/user/contact', title: '联系我们' },
  { path: 'pages/video/video', title: '直推活动' },
  { path: 'pages/video/declaration', title: '报单申请' },
  { path: 'pages/push/push', title: '直推活动' },
  { path: 'pages/recommend/recommend', title: '医疗健康咨询' },
  { path: 'pages/product/category', title: '分类', noTitleBar: true },
  { path: 'pages/product/list/list', title: '商品列表' },
  { path: 'pages/product/search/search', title: '搜索' },
  { path: 'pages/product/detail/detail', title: '商品详情' },
  { path: 'pages/product/detail/look-evaluate/look-evaluate', title: '商品评价' },
  { path: 'pages/cart/cart', title: '购物车', noTitleBar: true },
  { path: 'pages/order/confirm-order', title: '确认订单' },
  { path: 'pages/store/address/address', title: '门店列表' },
  { path: 'pages/order/pay-success/pay-success', title: '支付成功' },
  { path: 'pages/order/recharge', title: '充值' },
  { path: 'pages/order/alipay-h5/alipay-h5', title: '订单支付' },
  { path: 'pages/order/myorder', title: '我的订单' },
  { path: 'pages/order/order-detail', title: '订单详情' },
  { path: 'pages/order/evaluate/evaluate', title: '评价' },
  { path: 'pages/order/refund/index/index', title: '退款/售后' },
  { path: 'pages/order/refund/detail/detail', title: '售后详情' },
  { path: 'pages/store/clerkorder', title: '订单核销' },
  { path: 'pages/user/index/index', title: '个人中心', noTitleBar: true },
  { path: 'pages/user/userinfo/userinfo', title: '用户信息' },
  { path: 'pages/user/address/address', title: '设置地址' },
  { path: 'pages/user/address/add/add', title: '添加收货地址' },
  { path: 'pages/user/address/edit/edit', title: '地址编辑' },
  { path: 'pages/coupon/coupon', title: '领券中心' },
  { path: 'pages/user/my-coupon/my-coupon', title: '我的优惠券' },
  { path: 'pages/user/points/points', title: '积分' },
  { path: 'pages/user/my-wallet/my-wallet', title: '我的钱包' },
  { path: 'pages/user/my-wallet/my-balance', title: 'VL明细' },
  { path: 'pages/user/set/set', title: '设置' },
  { path: 'pages/user/set/agreement', title: '用户协议' },
  { path: 'pages/user/set/privacy', title: '用户隐私' },
  { path: 'pages/user/set/about', title: '关于我们' },
  { path: 'pages/user/set/updateinfo', title: '修改资料' },
  { path: 'pages/user/invite/invite', title: '邀请有礼' },
  { path: 'components/countdown/date/date', title: '' },
  { path: 'pages/plus/seckill/list/list', title: '秒杀列表' },
  { path: 'pages/plus/seckill/detail/detail', title: '秒杀详情' },
  { path: 'pages/plus/assemble/list/list', title: '拼团列表' },
  { path: 'pages/plus/assemble/detail/detail', title: '拼团详情' },
  { path: 'pages/plus/assemble/fight-group-detail/fight-group-detail', title: '拼团详情' },
  { path: 'pages/plus/bargain/list/list', title: '砍价列表' },
  { path: 'pages/plus/bargain/detail/detail', title: '砍价详情' },
  { path: 'pages/plus/bargain/haggle/haggle', title: '砍价购' },
  { path: 'pages/user/my-bargain/my-bargain', title: '我的砍价' },
  { path: 'pages/plus/points/list/list', title: '积分商城' },
  { path: 'pages/plus/points/detail/detail', title: '积分商品详情' },
  { path: 'pages/plus/giftpackage/giftpackage', title: '礼包购' },
  { path: 'pages/order/giftpackage-order', title: '礼包购' },
  { path: 'pages/plus/giftpackage/giftlist', title: '我的礼包' },
  { path: 'pages/plus/giftpackage/order_detail', title: '礼包详情' },
  { path: 'pages/plus/signin/signin', title: '签到' },
  { path: 'pages/home/index/index', title: '首页', noTitleBar: true },
  { path: 'pages/user/input-code/input-code', title: '录码' },
  { path: 'pages/user/win-prize-record/win-prize-record', title: '中奖记录' },
  { path: 'pages/user/partake-record/partake-record', title: '参与记录' },
  { path: 'pages/user/win-prize-record/details', title: '中奖详情' },
  { path: 'pages/user/win-prize-record/express/express', title: '物流详情' },
  { path: 'pages/agent/index/index', title: '分销中心' },
  { path: 'pages/agent/apply/apply', title: '申请成为分销商' },
  { path: 'pages/agent/cash/apply/apply', title: '申请提现' },
  { path: 'pages/agent/log/log', title: '佣金明细' },
  { path: 'pages/agent/performance/index', title: '团队业绩' },
  { path: 'pages/agent/performance/detail', title: '业绩详情' },
  { path: 'pages/agent/team/team', title: '我的团队' },
  { path: 'pages/order/express/express', title: '物流' },
  { path: 'pages/order/refund/apply/apply', title: '申请售后' },
  { path: 'pages/agent/cash/list/list', title: '提现明细' },
  { path: 'pages/agent/order/order', title: '分销订单' },
  { path: 'pages/agent/qrcode/qrcode', title: '推广二维码' },
  { path: 'pages/diy-page/diy-page', title: '页面' },
  { path: 'pages/plus/signin/rule/rule', title: '活动规则' },
  { path: 'pages/store/detail/detail', title: '门店详情' },
  { path: 'pages/order/pay-h5/pay-h5', title: '订单支付' },
  { path: 'pages/plus/live/wx/list', title: '微信直播' },
];

const byPath = new Map(ROUTES.map((r) => [r.path, r]));

/** The four routes that the navigation rule opens by relaunch. */
export const TAB_ROUTES = ['pages/index/index', 'pages/product/category', 'pages/cart/cart', 'pages/user/index/index'];

/** The entry screen. */
export const ENTRY_ROUTE = 'pages/index/index';

/** The table row of a path (with or without a leading "/"), or undefined when it is not a screen of the app. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

/** A route split into its path (no leading "/") and its query options. */
export interface ParsedRoute {
  path: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Reads the name=value pairs of a query text (without "?"). */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

/** Writes a query record as name=value pairs, each part percent-encoded. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Joins a path and its query into a route string with a leading "/". */
export function buildRoute(path: string, query: Record<string, unknown> = {}): string {
  const q = stringifyQuery(query);
  return '/' + path.replace(/^\/+/, '') + (q ? '?' + q : '');
}

/**
 * Resolves a route against the current screen's route path: a relative one
 * ("../user/index/index", "./detail") against the current screen's directory,
 * an absolute one ("/pages/..." or "pages/...") as it stands.
 */
export function parseRoute(route: string, currentPath = ''): ParsedRoute {
  const q = route.indexOf('?');
  let path = q < 0 ? route : route.slice(0, q);
  const query = q < 0 ? {} : parseQuery(route.slice(q + 1));
  if (path.startsWith('.')) {
    const parts = currentPath.replace(/^\/+/, '').split('/').slice(0, -1);
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop();
      else if (seg !== '.' && seg !== '') parts.push(seg);
    }
    path = parts.join('/');
  }
  return { path: path.replace(/^\/+/, ''), query };
}
