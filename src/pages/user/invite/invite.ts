import { asset } from '../../../common/assets';
import { DATA_FAULT, num, rec, records, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { shareLink, type AppShareParams } from '../../../components/app-share';
import type { Query } from '../../../platform/types';

/** One reward step of a campaign. */
export interface RewardStep {
  invitation_num: number;
  coupon_name: string;
  point: number;
}

/** One reward the member received. */
export interface ReceivedPrize {
  coupon_name: string;
  point: number;
  create_time: string;
}

/** The campaign and the member's progress. */
export interface Campaign {
  invitation_gift_id: number;
  file_path: string;
  inv_condition: number;
  Reward: RewardStep[];
  count: number;
  dif: number;
  prize: ReceivedPrize[];
  start_time: string;
  end_time: string;
  share_title: string;
  share_desc: string;
  share_image: string;
}

/** State of the invitation screen. */
export interface InviteState {
  invitation_gift_id: string;
  detail: Campaign;
  tab_active: number;
  /** The rules popup. */
  isPopup: boolean;
  /** The share panel. */
  isAppShare: boolean;
  appParams: AppShareParams;
  url: string;
  /** The call has ended (the empty text of tab 1 waits for it). */
  loaded: boolean;
}

const emptyCampaign = (): Campaign => ({
  invitation_gift_id: 0,
  file_path: '',
  inv_condition: 0,
  Reward: [],
  count: 0,
  dif: 0,
  prize: [],
  start_time: '',
  end_time: '',
  share_title: '',
  share_desc: '',
  share_image: '',
});

export const initialInviteState = (): InviteState => ({
  invitation_gift_id: '',
  detail: emptyCampaign(),
  tab_active: 0,
  isPopup: false,
  isAppShare: false,
  appParams: { title: '', summary: '', path: '', image: '' },
  url: '',
  loaded: false,
});

export const INVITE_TABS = [
  { text: '领取大礼包', line: '火热进行中' },
  { text: '我的奖励', line: '多邀多得' },
] as const;

export const GIFT_PICTURE = asset('/static/gift.png');

/** The condition note of tab 0. */
export const conditionNote = (c: Pick<Campaign, 'inv_condition'>) => (c.inv_condition === 1 ? '注：邀请好友注册且好友消费即邀请成功' : '注：邀请好友注册即邀请成功');

/** Whether a step is drawn as reached. */
export const stepReached = (step: RewardStep, count: number) => count >= step.invitation_num;

/** The rows a received reward shows: a coupon row and a points row, each when it has something. */
export function prizeRows(p: ReceivedPrize): { title: string; time: string; kind: '优惠券' | '积分' }[] {
  const rows: { title: string; time: string; kind: '优惠券' | '积分' }[] = [];
  if (p.coupon_name) rows.push({ title: p.coupon_name, time: p.create_time, kind: '优惠券' });
  if (p.point !== 0) rows.push({ title: `+${p.point}`, time: p.create_time, kind: '积分' });
  return rows;
}

/** A step's line in the rules popup: "邀请{n}人后奖励", then its coupon and its points when it has them. */
export function stepRule(step: RewardStep): string {
  let line = `邀请${step.invitation_num}人后奖励`;
  if (step.coupon_name) line += ` ${step.coupon_name}优惠券`;
  if (step.point !== 0) line += ` ${step.point}积分`;
  return line;
}

function readCampaign(d: Record<string, unknown>): Campaign {
  return {
    invitation_gift_id: num(d.invitation_gift_id),
    file_path: text(d.file_path),
    inv_condition: num(d.inv_condition),
    Reward: records(d.Reward).map((r) => ({ invitation_num: num(r.invitation_num), coupon_name: text(r.coupon_name), point: num(r.point) })),
    count: num(d.count),
    dif: num(d.dif),
    prize: records(d.prize).map((p) => ({ coupon_name: text(p.coupon_name), point: num(p.point), create_time: text(p.create_time) })),
    start_time: text(rec(d.start_time).text),
    end_time: text(rec(d.end_time).text),
    share_title: text(d.share_title),
    share_desc: text(d.share_desc),
    share_image: text(rec(d.share).file_path),
  };
}

export default class InviteScreen extends Screen<InviteState> {
  constructor(ctx: AppContext) {
    super(ctx, initialInviteState());
  }

  onLoad(query: Query): void {
    this.ctx.feedback.showLoading('加载中');
    this.state.invitation_gift_id = text(query.invitation_gift_id);
    this.api._get(
      'plus.invitationgift.invitation/getDatas',
      { invitation_gift_id: this.state.invitation_gift_id, url: this.state.url },
      (res) => {
        const d = rec(res.data).data;
        if (!d || typeof d !== 'object' || Array.isArray(d)) {
          this.toast(DATA_FAULT);
          return;
        }
        this.state.detail = readCampaign(rec(d));
      },
      null,
      () => {
        this.state.loaded = true;
        this.ctx.feedback.hideLoading();
      },
    );
  }

  selectTab(index: number): void {
    if (index === 0 || index === 1) this.state.tab_active = index;
  }

  goHome(): void {
    void this.ctx.router.relaunch('/pages/index/index');
  }

  showRules(open: boolean): void {
    this.state.isPopup = open;
  }

  /** The query text a shared invitation carries: the campaign and the sharing member. */
  shareQuery(): string {
    return this.ctx.service.getShareUrlParams({ invitation_id: this.state.invitation_gift_id });
  }

  /** "邀请好友得礼包": the share panel with the campaign's title, summary, picture and the entry screen's link. */
  async share(): Promise<void> {
    if (this.state.isAppShare) return;
    const d = this.state.detail;
    this.state.appParams = { title: d.share_title, summary: d.share_desc, path: '/#/pages/index/index?' + this.shareQuery(), image: d.share_image };
    this.state.isAppShare = true;
    const outcome = await this.ctx.device.share(shareLink(this.ctx.config, this.state.appParams));
    if (!this.isAlive) return;
    if (outcome === 'copied') this.toast('链接已复制，快去分享吧');
    this.state.isAppShare = false;
  }

  /** Mini-program share. */
  onShareAppMessage(): { title: string; path: string; imageUrl: string } {
    return { title: this.state.detail.share_title, path: '/pages/index/index?' + this.shareQuery(), imageUrl: this.state.detail.share_image };
  }
}
