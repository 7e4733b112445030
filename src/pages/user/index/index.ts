import { serviceImage } from '../../../common/assets';
import { flag, needs, num, rec, records, text } from '../../../common/data';
import { buildRoute, findRoute, parseRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import { FootTabberModel } from '../../../components/foot-tabber/foot-tabber';
import { PoweredByModel, initialPoweredByState, type PoweredByState } from '../../../components/powered-by/powered-by';
import { RecommendProductModel, initialRecommendState, type RecommendState } from '../../../components/recommend-product/recommend-product';
import { TestMsgModel, initialTestMsgState, type TestMsgState } from '../../../components/test-msg/test-msg';
import type { Query } from '../../../platform/types';

/** The member as the summary shows them. */
export interface MemberInfo {
  avatarUrl: string;
  nickName: string;
  user_id: string;
  /** Bound phone number, "" when none. */
  mobile: string;
  balance: string;
  points: string;
}

/** The member's grade: its name and badge picture ("" when none). */
export interface GradeBadge {
  name: string;
  image: string;
}

/** Counts of the order shortcuts. */
export interface OrderCount {
  payment: number;
  received: number;
  comment: number;
  refund: number;
}

/** One entry of the menu grid. */
export interface MenuEntry {
  imgUrl: string;
  text: string;
  color: string;
  icon: string;
  linkUrl: string;
}

/** State of the member home. */
export interface MemberHomeState {
  /** Nothing is drawn until the first answer. */
  loadding: boolean;
  detail: MemberInfo;
  identity: GradeBadge;
  orderCount: OrderCount;
  coupon: number;
  menus: { rowsNum: number; data: MenuEntry[] };
  /** Width of one menu entry, e.g. "25%". */
  item_width: string;
  invitation: { is_open: boolean; invitation_id: number; image: string };
  setting: { points_name: string; balance_open: number };
  /** Stored with the rest of the answer; not shown. */
  sign: Record<string, unknown>;
  /** The widgets at the foot. */
  recommend: RecommendState;
  poweredBy: PoweredByState;
  testMsg: TestMsgState;
}

export const initialMemberHomeState = (): MemberHomeState => ({
  loadding: true,
  detail: { avatarUrl: '', nickName: '', user_id: '', mobile: '', balance: '0', points: '0' },
  identity: { name: '', image: '' },
  orderCount: { payment: 0, received: 0, comment: 0, refund: 0 },
  coupon: 0,
  menus: { rowsNum: 0, data: [] },
  item_width: '20%',
  invitation: { is_open: false, invitation_id: 0, image: '' },
  setting: { points_name: '', balance_open: 0 },
  sign: {},
  recommend: initialRecommendState(),
  poweredBy: initialPoweredByState(),
  testMsg: initialTestMsgState(),
});

/** Width of a menu entry for `rowsNum` entries per row; a negative count counts by its size. */
export function itemWidth(rowsNum: unknown, fallback = '20%'): string {
  const n = Math.abs(num(rowsNum));
  if (!n) return fallback;
  return `${100 / n}%`;
}

/** Whether a count earns a badge. */
export function hasBadge(count: unknown): boolean {
  return num(count) > 0;
}

/** Whether the invitation banner shows. */
export function showInvitation(inv: MemberHomeState['invitation']): boolean {
  return inv.is_open && inv.invitation_id > 0;
}

/** The five order shortcuts: caption, picture name, badge field, target. */
export const ORDER_SHORTCUTS = [
  { text: '待付款', image: 'BdFCZY2SionWsMO.png', badge: 'payment', link: buildRoute('pages/order/myorder', { dataType: 'payment' }).slice(1) },
  { text: '待发货', image: 'Fh1wWgIKz9NHGRX.png', badge: null, link: buildRoute('pages/order/myorder', { dataType: 'didi' }).slice(1) },
  { text: '待收货', image: 'Nj1VeTknJRz6rA3.png', badge: 'received', link: buildRoute('pages/order/myorder', { dataType: 'received' }).slice(1) },
  { text: '待评价', image: 'j39AQ5wXdWDlPeI.png', badge: 'comment', link: buildRoute('pages/order/myorder', { dataType: 'comment' }).slice(1) },
  { text: '售后', image: 'gca6hVHfAyNuvGx.png', badge: 'refund', link: 'pages/order/refund/index/index' },
] as const satisfies readonly { text: string; image: string; badge: keyof OrderCount | null; link: string }[];

export const ALL_ORDERS_LINK = buildRoute('pages/order/myorder', { dataType: 'all' }).slice(1);

/** Actions a menu link may name instead of a route. */
export const LINK_ACTIONS = ['scanQrcode', 'bindMobile', 'gotoLogin', 'getData'] as const;

/**
 * The route a scanned text stands for, when it is a screen of the app: a
 * route ("pages/...", "/pages/...") or the web build's own address of one.
 */
export function scannedRoute(scanned: string, appUrl: string, h5: string): string | null {
  let s = scanned.trim();
  const own = `${appUrl}${h5}/#/`;
  if (s.startsWith(own)) s = s.slice(own.length);
  if (!/^\/?pages\//.test(s)) return null;
  const { path, query } = parseRoute(s.replace(/^\/+/, '/'));
  if (!findRoute(path)) return null;
  return buildRoute(path, query);
}

export default class MemberHomeScreen extends Screen<MemberHomeState> {
  readonly tabbar: FootTabberModel;
  readonly recommend: RecommendProductModel;
  readonly poweredBy: PoweredByModel;
  readonly testMsg: TestMsgModel;
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialMemberHomeState());
    this.tabbar = new FootTabberModel(ctx, 'pages/user/index/index');
    const host = this.widgetHost();
    this.recommend = new RecommendProductModel(host, () => this.state.recommend, 20);
    this.poweredBy = new PoweredByModel(host, () => this.state.poweredBy);
    this.testMsg = new TestMsgModel(host, () => this.state.testMsg);
  }

  /** A picture the service hosts under the fixed names of this screen. */
  picture(name: string): string {
    return serviceImage(this.ctx.config.app_url, name);
  }

  onLoad(query: Query): void {
    if (query.invitation_id) this.ctx.store.set('invitation_id', query.invitation_id);
    if (query.referee_id) this.ctx.store.set('referee_id', query.referee_id);
    this.recommend.start();
    this.poweredBy.start();
    this.testMsg.start();
  }

  onShow(): void {
    this.getData();
  }

  /** Refreshes the member summary. */
  getData(): void {
    this.ctx.feedback.showLoading('加载中');
    const current = this.gate.next();
    this.api._post(
      'user.index/detail',
      { source: this.ctx.service.getPlatform() },
      (res) => {
        const d = rec(res.data);
        const u = rec(d.userInfo);
        const grade = rec(u.grade);
        this.state.detail = {
          avatarUrl: text(u.avatarUrl),
          nickName: text(u.nickName),
          user_id: text(u.user_id),
          mobile: text(u.mobile),
          balance: text(u.balance) || '0',
          points: text(u.points) || '0',
        };
        this.state.identity = { name: text(grade.name), image: text(rec(grade.image).file_path) };
        this.state.sign = rec(d.sign);
        this.state.coupon = num(d.coupon);
        const oc = rec(d.orderCount);
        this.state.orderCount = { payment: num(oc.payment), received: num(oc.received), comment: num(oc.comment), refund: num(oc.refund) };
        const menus = rec(d.menus);
        const style = rec(menus.style);
        this.state.menus = {
          rowsNum: num(style.rowsNum),
          data: records(menus.data).map((m) => ({
            imgUrl: text(m.imgUrl),
            text: text(m.text),
            color: text(m.color),
            icon: text(m.icon),
            linkUrl: text(m.linkUrl),
          })),
        };
        const inv = rec(d.invitation);
        this.state.invitation = { is_open: flag(inv.is_open), invitation_id: num(inv.invitation_id), image: text(inv.image) };
        const setting = rec(d.setting);
        this.state.setting = { points_name: text(setting.points_name), balance_open: num(setting.balance_open) };
        this.state.item_width = itemWidth(style.rowsNum, this.state.item_width);
        this.ctx.store.set('bind_phone', this.state.detail.mobile);
        this.state.loadding = false;
        this.ctx.feedback.hideLoading();
      },
      null,
      null,
      { guard: current, needs: needs({ userInfo: 'record' }) },
    );
  }

  /** The link rule of the shortcuts, the assets row and the menu grid. */
  gotoPage(link: string): void {
    if (link.startsWith('page')) {
      void this.ctx.router.navigate('/' + link);
      return;
    }
    switch (link) {
      case 'scanQrcode':
        return this.scanQrcode();
      case 'bindMobile':
        return void this.ctx.router.navigate('/pages/user/modify-phone/modify-phone');
      case 'gotoLogin':
        return void this.ctx.router.navigate('/pages/login/openlogin');
      case 'getData':
        return this.getData();
    }
  }

  /** Scans with the camera and opens the code's route when it is a screen of the app. */
  scanQrcode(): void {
    void this.ctx.device.scanCode().then(
      (scanned) => {
        if (!this.isAlive || !scanned) return;
        const route = scannedRoute(scanned, this.ctx.config.app_url, this.ctx.config.h5_addr);
        if (!route) {
          this.toast('无法识别该二维码');
          return;
        }
        void this.ctx.router.navigate(route);
      },
      () => undefined,
    );
  }

  openInvitation(): void {
    if (!showInvitation(this.state.invitation)) return;
    void this.ctx.router.navigate(buildRoute('pages/user/invite/invite', { invitation_gift_id: this.state.invitation.invitation_id }));
  }
}
