import { text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import type { AppContext } from '../../../../common/screen';
import type { Query } from '../../../../platform/types';
import { initialPromoDetailState, PromoDetailScreen, type PromoDetailState } from '../../promotion-detail';
import { readActive, type PromoActive } from '../../promotion';
import { holdsMember, readBills, type BillGroup } from '../bill';

export interface AssembleDetailState extends PromoDetailState {
  assemble_product_id: string;
  /** The group to join; null until one is chosen, 0 to start a new one. */
  assemble_bill_id: string | number | null;
  /** The member's own user id. */
  user_id: string;
  activeDetail: PromoActive;
  /** The open groups of the product. */
  bill: BillGroup[];
  /** The more-groups popup shows. */
  ismore: boolean;
}

export const initialAssembleDetailState = (): AssembleDetailState => ({
  ...initialPromoDetailState(),
  assemble_product_id: '',
  assemble_bill_id: null,
  user_id: '',
  activeDetail: readActive({}),
  bill: [],
  ismore: false,
});

/**
 * The buy rule: whether a tap of "立即拼团" (type "order") or a join (no type)
 * opens the selector or, while open groups exist on a single-group activity,
 * the more-groups popup.
 */
export function buyRule(type: string | undefined, isSingle: number, openGroups: number): 'selector' | 'more' {
  if (type !== 'order') return 'selector';
  if (isSingle === 0) return 'selector';
  if (isSingle === 1 && openGroups === 0) return 'selector';
  return 'more';
}

/** One group-buy product: buy alone, start a group or join an open one. */
export default class AssembleDetailScreen extends PromoDetailScreen<AssembleDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialAssembleDetailState(), 'assemble');
  }

  onLoad(query: Query): void {
    this.state.assemble_product_id = text(query.assemble_product_id);
    const bill = text(query.assemble_bill_id);
    this.state.assemble_bill_id = bill === '' ? null : bill;
    this.state.user_id = this.ctx.service.getUserId();
    this.loadDetail();
  }

  protected request() {
    return { path: 'plus.assemble.product/detail', fields: { assemble_product_id: this.state.assemble_product_id } };
  }

  protected onDetail(data: Record<string, unknown>): void {
    this.state.activeDetail = readActive(data.active);
    this.state.bill = readBills(data.bill);
  }

  /** Opens the selector by the buy rule, or the more-groups popup. */
  open(type?: string): void {
    if (this.state.loadding) return;
    if (buyRule(type, this.state.activeDetail.is_single, this.state.bill.length) === 'more') {
      this.state.ismore = true;
      return;
    }
    if (type === 'order' && this.state.assemble_bill_id === null) this.state.assemble_bill_id = 0;
    this.openSelector(type ?? '', { assemble_bill_id: this.state.assemble_bill_id ?? 0 });
  }

  /** "立即拼团". */
  buyInGroup(): void {
    this.open('order');
  }

  /** "单独购买": the normal product. */
  buyAlone(): void {
    void this.ctx.router.navigate(buildRoute('pages/product/detail/detail', { product_id: this.state.detail.product_id }));
  }

  setMore(show: boolean): void {
    this.state.ismore = show;
  }

  /** A group from the open-groups blocks: its detail when the member is in it, else the selector to join it. */
  joinGroup(group: BillGroup): void {
    this.state.ismore = false;
    if (holdsMember(group, this.state.user_id)) {
      void this.ctx.router.navigate(buildRoute('pages/plus/assemble/fight-group-detail/fight-group-detail', { assemble_bill_id: group.assemble_bill_id }));
      return;
    }
    this.state.assemble_bill_id = group.assemble_bill_id;
    this.open();
  }
}
