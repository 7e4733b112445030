import { serviceImage } from '../../common/assets';
import { pick, rec, records, text } from '../../common/data';
import { buildRoute } from '../../common/routes';
import type { WidgetHost } from '../widget';

/** One recommended product as the strip shows it. */
export interface RecommendItem {
  product_id: string;
  image: string;
  name: string;
  /** "已售{product_sales}件". */
  sales: string;
  price: string;
  route: string;
}

/** State of the recommended-products strip. */
export interface RecommendState {
  isShow: boolean;
  list: RecommendItem[];
}

export const initialRecommendState = (): RecommendState => ({ isShow: false, list: [] });

/** Title picture of the strip, from the service host. */
export const RECOMMEND_TITLE = 'pxYudBRsTOM1cIA.png';

/** Reads the service's products; entries without an id are dropped. */
export function recommendItems(data: unknown): RecommendItem[] {
  return records(pick(data, 'list'))
    .map((p) => {
      const id = text(p.product_id);
      return {
        product_id: id,
        image: text(p.product_image),
        name: text(p.product_name),
        sales: `已售${text(p.product_sales) || '0'}件`,
        price: text(rec(p.product_sku).product_price),
        route: buildRoute('pages/product/detail/detail', { product_id: id }),
      };
    })
    .filter((p) => p.product_id);
}

/** The product strip at the foot of the cart (10), the member home (20) and the payment success (30). */
export class RecommendProductModel {
  constructor(
    private host: WidgetHost,
    private read: () => RecommendState,
    readonly location: 10 | 20 | 30,
  ) {}

  get state(): RecommendState {
    return this.read();
  }

  get titleImage(): string {
    return serviceImage(this.host.ctx.config.app_url, RECOMMEND_TITLE);
  }

  start(): void {
    this.host.api._get('product.product/recommendProduct', { location: this.location }, (res) => {
      this.state.list = recommendItems(res.data);
      this.state.isShow = this.state.list.length > 0;
    });
  }

  open(item: RecommendItem): void {
    this.host.ctx.service.gotoPage(item.route);
  }
}
