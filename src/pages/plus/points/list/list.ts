/*
 * Loads points products page by page, reduces each record to the few texts a row shows, and
 * appends them to the list in the state. The first request goes out on load, and a tapped row's id
 * becomes the query of the detail route.
 */
import { num, rec, records, text } from '../../../../common/data';
import { PagedScreen } from '../../../../common/paged-screen';
import { loadPage } from '../../../../common/paging';
import { buildRoute } from '../../../../common/routes';
import type { AppContext } from '../../../../common/screen';
import { listPriceLine, pointsPrice } from '../points-product';

/** A points product as the list shows it. */
export interface PointsRow {
  point_product_id: string;
  product_image: string;
  product_name: string;
  stock: number;
  /** "¥{money}+{points}积分" of the first SKU. */
  price: string;
}

export interface PointsListState {
  loading: boolean;
  listData: PointsRow[];
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
}

export const initialPointsListState = (): PointsListState => ({ loading: true, listData: [], page: 1, list_rows: 10, last_page: 0, no_more: false, failed: false });

export function readPointsRow(r: Record<string, unknown>): PointsRow {
  // The name sits in the nested product record, while the price comes from the first SKU alone. A
  // record without SKUs reads "¥0+0积分".
  return {
    point_product_id: text(r.point_product_id),
    product_image: text(r.product_image),
    product_name: text(rec(r.product).product_name),
    stock: num(r.stock),
    price: listPriceLine(pointsPrice(records(r.sku)[0])),
  };
}

/** The points mall: products for points (and money), paged. */
export default class PointsListScreen extends PagedScreen<PointsListState> {
  protected readonly rowsField = 'listData' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialPointsListState());
  }

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    const { page, list_rows } = this.state;
    // A page of 0 is requested as page 1.
    loadPage(this.api, this.gate, () => this.state, 'plus.points.product/index', { page: page || 1, list_rows }, (rows) => {
      // Rows without an id are dropped, since the detail route needs one; a page of ten records
      // can therefore add fewer than ten rows.
      this.state.listData.push(...rows.map(readPointsRow).filter((r) => r.point_product_id));
    });
  }

  gotoDetail(id: string): void {
    void this.ctx.router.navigate(buildRoute('pages/plus/points/detail/detail', { point_product_id: id }));
  }
}
