/*
 * Lists the gift packages a member has bought, a page at a time, and opens the detail of one.
 * onLoad asks for the first page; getData sends the page number and size held in the state through
 * loadPage and appends the rows it gets back.
 */
import { num, text } from '../../../common/data';
import { PagedScreen } from '../../../common/paged-screen';
import { loadPage } from '../../../common/paging';
import { buildRoute } from '../../../common/routes';
import type { AppContext } from '../../../common/screen';
import { asNumber } from './package';

/** A bought gift package as My packages shows it. */
export interface GiftOrderRow {
  order_no: string;
  order_source_text: string;
  /** The points as a number. */
  point: string;
  coupon_num: number;
  product_num: number;
  pay_price: string;
}

export interface GiftListState {
  listData: GiftOrderRow[];
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
  loading: boolean;
}

export const initialGiftListState = (): GiftListState => ({ listData: [], page: 1, list_rows: 10, last_page: 0, no_more: false, loading: true, failed: false });

export function readGiftOrderRow(r: Record<string, unknown>): GiftOrderRow {
  return {
    order_no: text(r.order_no),
    order_source_text: text(r.order_source_text),
    point: asNumber(r.point),
    coupon_num: num(r.coupon_num),
    product_num: num(r.product_num),
    pay_price: text(r.pay_price),
  };
}

/** My gift packages: the packages bought, paged. */
export default class GiftListScreen extends PagedScreen<GiftListState> {
  protected readonly rowsField = 'listData' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialGiftListState());
  }

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    // Both values are read at the moment of the call, so the page in the state must already be the
    // one wanted.
    const { page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'plus.package.order/orderlist', { page, list_rows }, (rows) => {
      // Rows are added after those already shown, so earlier pages stay. A row without an order
      // number is dropped, since gotoDetail would have nothing to open it with.
      this.state.listData.push(...rows.map(readGiftOrderRow).filter((r) => r.order_no));
    });
  }

  gotoDetail(orderNo: string): void {
    void this.ctx.router.navigate(buildRoute('pages/plus/giftpackage/order_detail', { order_no: orderNo }));
  }
}
