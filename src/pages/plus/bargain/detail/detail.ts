/*
 * Shows one bargain product and leads on to either a bargain task or an ordinary purchase. onLoad
 * keeps the product id and starts the load, request builds the call from that id, and onDetail
 * adds the bargain rules from the answer to the state. The two buttons then part ways:
 * startBargain opens the selector, while buyAlone goes to the normal product page.
 */
import { text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import type { AppContext } from '../../../../common/screen';
import type { Query } from '../../../../platform/types';
import { initialPromoDetailState, PromoDetailScreen, type PromoDetailState } from '../../promotion-detail';
import { readSetting, type BargainSetting } from '../rule';

export interface BargainDetailState extends PromoDetailState {
  bargain_product_id: string;
  setting: BargainSetting;
  /** The rules popup shows. */
  isRule: boolean;
}

export const initialBargainDetailState = (): BargainDetailState => ({
  ...initialPromoDetailState(),
  bargain_product_id: '',
  setting: readSetting({}),
  isRule: false,
});

/** One bargain product: starts a bargain task through the bargain selector. */
export default class BargainDetailScreen extends PromoDetailScreen<BargainDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialBargainDetailState(), 'bargain');
  }

  onLoad(query: Query): void {
    // The id must be stored before loadDetail runs, because request reads it from the state and
    // not from the query.
    this.state.bargain_product_id = text(query.bargain_product_id);
    this.loadDetail();
  }

  protected request() {
    return { path: 'plus.bargain.product/detail', fields: { bargain_product_id: this.state.bargain_product_id, url: '' } };
  }

  protected onDetail(data: Record<string, unknown>): void {
    this.state.setting = readSetting(data.setting);
  }

  /** "砍价购". */
  startBargain(): void {
    this.openSelector('order');
  }

  /** "单独购买": the normal product. */
  buyAlone(): void {
    void this.ctx.router.navigate(buildRoute('pages/product/detail/detail', { product_id: this.state.detail.product_id }));
  }

  setRule(show: boolean): void {
    this.state.isRule = show;
  }
}
