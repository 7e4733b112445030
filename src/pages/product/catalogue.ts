import { num, rec, records, text } from '../../common/data';

/** A product row of the lists, read from `product.product/lists`. */
export interface ProductSummary {
  product_id: string;
  product_name: string;
  product_image: string;
  product_sales: number;
  /** `product_sku.product_price`, shown after "¥". */
  product_price: string;
}

/** Reads one page of products; entries without an id are dropped. */
export function readProductPage(data: unknown): { rows: ProductSummary[]; last_page: number } {
  const page = rec(rec(data).list);
  const rows = records(page.data)
    .filter((r) => text(r.product_id) !== '')
    .map((r) => ({
      product_id: text(r.product_id),
      product_name: text(r.product_name),
      product_image: text(r.product_image),
      product_sales: num(r.product_sales),
      product_price: text(rec(r.product_sku).product_price),
    }));
  return { rows, last_page: num(page.last_page) };
}

/** The footer of a paged list: 1 while loading, 2 when a non-empty list has no more pages, else 0. */
export function footerState(count: number, loading: boolean, noMore: boolean): 0 | 1 | 2 {
  if (loading) return 1;
  return count > 0 && noMore ? 2 : 0;
}

/** The detail route of a product. */
export const detailRoute = (productId: string) => `pages/product/detail/detail?product_id=${encodeURIComponent(productId)}`;

/** The no-data picture the service hosts below /image/kelmoro/. */
export const NO_DATA_PICTURE = 'NPxL5pRoTAaqwJ2.png';
