import { needs, text } from '../../../../common/data';
import type { AppContext } from '../../../../common/screen';
import type { Query } from '../../../../platform/types';
import { initialPromoDetailState, PromoDetailScreen, type PromoDetailState } from '../../promotion-detail';

export interface SeckillDetailState extends PromoDetailState {
  seckill_product_id: string;
}

export const initialSeckillDetailState = (): SeckillDetailState => ({ ...initialPromoDetailState(), seckill_product_id: '' });

/** One flash-sale product, sold through the flash-sale selector. */
export default class SeckillDetailScreen extends PromoDetailScreen<SeckillDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialSeckillDetailState(), 'seckill');
  }

  onLoad(query: Query): void {
    this.state.seckill_product_id = text(query.seckill_product_id);
    this.checkPhone();
    this.loadDetail();
  }

  /**
   * The selector refuses without a bound phone; what another screen or
   * member stored is not trusted, so ask the service afresh.
   */
  private checkPhone(): void {
    this.ctx.store.remove('bind_phone');
    if (!text(this.ctx.store.get('token'))) return;
    this.api._get('index/isPhone', {}, (res) => this.ctx.store.set('bind_phone', text(res.data)), null, null, { needs: needs({ '': 'text' }) });
  }

  protected request() {
    return { path: 'plus.seckill.product/detail', fields: { seckill_product_id: this.state.seckill_product_id } };
  }

  /** The buy picture of the bottom bar. */
  buy(): void {
    this.openSelector('order');
  }
}
