/*
 * Loads one group by its id and works out what the member can do with it: invite others, join, or
 * nothing more. The answer to the request in onLoad fills the group, product, countdown, places
 * left and membership, and clears the loading flag last. The control, outcome and seats are
 * computed from that state on each read, so they are never stored and cannot lag behind it.
 * Sharing builds a link back to this same group, while joining hands both ids to the group-buy
 * detail, where the purchase goes on.
 */
import { num, pick, rec, text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import { Screen, type AppContext } from '../../../../common/screen';
import { FAILURE_TEXT } from '../../../../common/service';
import type { AppShareParams } from '../../../../components/app-share';
import type { CountdownConfig } from '../../../../components/countdown';
import type { Query } from '../../../../platform/types';
import { openShare, pictures, shareRoutes } from '../../promotion';
import { holdsMember, placesLeft, readBill, type BillGroup } from '../bill';

const ROUTE = 'pages/plus/assemble/fight-group-detail/fight-group-detail';

/** A group: 10 forming, 20 succeeded, 30 failed. */
export interface GroupView extends BillGroup {
  status: number;
}

export interface GroupProduct {
  assemble_num: number;
  product_name: string;
  image: { file_path: string }[];
}

export interface FightGroupState {
  assemble_bill_id: string;
  loadding: boolean;
  /**
   * Null until a valid answer arrives; groupControl then gives 'ended' and join does nothing.
   */
  billData: GroupView | null;
  productData: GroupProduct;
  countdownConfig: CountdownConfig;
  /** Places left, never below 0. */
  dif_people: number;
  /** The member is in the group. */
  reallyAssemble: boolean;
  isAppShare: boolean;
  appParams: AppShareParams;
}

/**
 * A factory rather than a constant, so each screen gets its own nested objects and arrays.
 */
export const initialFightGroupState = (): FightGroupState => ({
  assemble_bill_id: '',
  loadding: true,
  billData: null,
  productData: { assemble_num: 0, product_name: '', image: [] },
  countdownConfig: { type: 'text', startstamp: 0, endstamp: 0 },
  dif_people: 0,
  reallyAssemble: false,
  isAppShare: false,
  appParams: { title: '', summary: '', path: '', image: '' },
});

/** The one control of the group detail. */
export function groupControl(s: Pick<FightGroupState, 'reallyAssemble' | 'dif_people' | 'billData'>): 'invite' | 'join' | 'ended' {
  // Both tests are needed: a group with status 10 but 0 places left already counts as ended, and
  // so does a bill that is still null.
  const open = !!s.billData && s.billData.status === 10 && s.dif_people > 0;
  if (!open) return 'ended';
  return s.reallyAssemble ? 'invite' : 'join';
}

/** What became of a finished group; null while it forms. */
export function groupOutcome(bill: Pick<GroupView, 'status'> | null): string | null {
  if (bill?.status === 20) return '拼团成功';
  if (bill?.status === 30) return '拼团失败';
  return null;
}

/** The share title of a group with `n` places left. */
export const shareTitle = (n: number): string => `【仅限${n}个名额】，快来参与拼团吧`;

/** One group: its members, the places left and its countdown; members share it, others join it. */
export default class FightGroupScreen extends Screen<FightGroupState> {
  constructor(ctx: AppContext) {
    super(ctx, initialFightGroupState());
  }

  onLoad(query: Query): void {
    this.state.assemble_bill_id = text(query.assemble_bill_id);
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.assemble.bill/detail',
      { assemble_bill_id: this.state.assemble_bill_id, url: '' },
      (res) => {
        const data = rec(res.data);
        const raw = rec(data.bill);
        // readBill does not carry the status over, so it is taken from the raw record here.
        const bill: GroupView = { ...readBill(raw), status: num(raw.status, 10) };
        // Unlike readBills, readBill keeps a record without an id, so it is caught here. Returning
        // early leaves billData null and loadding true, which keeps both share and join inactive.
        if (!bill.assemble_bill_id) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        const product = rec(data.product);
        this.state.billData = bill;
        this.state.productData = {
          assemble_num: num(product.assemble_num),
          product_name: text(pick(product, 'product.product_name')),
          image: pictures(pick(product, 'product.image')),
        };
        this.state.countdownConfig = { type: 'text', startstamp: 0, endstamp: bill.end_time };
        // Reads the assemble_num stored just above, so productData must be set first. With 5
        // needed and 3 members, 2 places are left.
        this.state.dif_people = placesLeft(this.state.productData.assemble_num, bill);
        this.state.reallyAssemble = holdsMember(bill, this.ctx.service.getUserId());
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  get control(): 'invite' | 'join' | 'ended' {
    return groupControl(this.state);
  }

  get outcome(): string | null {
    return groupOutcome(this.state.billData);
  }

  /** An empty seat per place left. */
  get seats(): number[] {
    // Yields 0 up to dif_people - 1, so 2 places give [0, 1]; a full group gives an empty list.
    return Array.from({ length: this.state.dif_people }, (_, i) => i);
  }

  private query(): string {
    return this.ctx.service.getShareUrlParams({ assemble_bill_id: this.state.assemble_bill_id });
  }

  share(): void {
    if (this.state.loadding) return;
    // Uses the web form of the route, whereas onShareAppMessage returns the mini-program form of
    // the same one.
    this.state.appParams = {
      title: shareTitle(this.state.dif_people),
      summary: this.state.productData.product_name,
      path: shareRoutes(ROUTE, this.query()).web,
      image: this.state.productData.image[0]?.file_path ?? '',
    };
    void openShare(this.ctx, this.state, () => this.isAlive);
  }

  /** Mini-program share. */
  onShareAppMessage(): { title: string; path: string } {
    return { title: shareTitle(this.state.dif_people), path: shareRoutes(ROUTE, this.query()).mp };
  }

  /** To the group-buy detail, to buy into this group. */
  join(): void {
    const bill = this.state.billData;
    // Checks the rule again at the tap, so a member of the group, or anyone facing an ended one,
    // goes nowhere.
    if (!bill || this.control !== 'join') return;
    // The detail screen keeps the bill id from its query and passes it to the selector, where a
    // missing id would become 0 and start a new group.
    this.ctx.service.gotoPage(buildRoute('pages/plus/assemble/detail/detail', { assemble_product_id: bill.assemble_product_id, assemble_bill_id: bill.assemble_bill_id }));
  }
}
