import { serviceImage } from '../../../common/assets';
import { num, pick, rec, text } from '../../../common/data';
import type { AppContext } from '../../../common/screen';
import type { Fields } from '../../../platform/types';
import { AgentListScreen, initialAgentListState, type AgentListState } from '../paged-list';

/** The state of a commission entry: refunded wins over settled. */
export type CommissionState = 'refund' | 'settled' | 'open';

export const STATE_TEXT: Record<CommissionState, string> = { refund: '已退款', settled: '已结算', open: '未结算' };

/** A commission entry as the log shows it. */
export interface CommissionRow {
  id: string;
  /** Entries without an order show only the orderer line and the state. */
  has_order: boolean;
  nick_name: string;
  pay_price: string;
  order_no: string;
  log_type: string;
  price: string;
  state: CommissionState;
  create_time: string;
}

const isOne = (v: unknown) => v === 1 || v === '1' || v === true;

export function readCommission(r: Record<string, unknown>): CommissionRow {
  const orderId = text(r.order_id);
  const hasOrder = orderId !== '' && orderId !== '0';
  const order = rec(r.order_params);
  return {
    id: text(r.id),
    has_order: hasOrder,
    nick_name: hasOrder ? text(order.nick_name) : '',
    pay_price: text(order.pay_price),
    order_no: text(order.order_no),
    log_type: text(pick(r, 'log_type.text')),
    price: text(r.price),
    state: isOne(r.is_refund) ? 'refund' : isOne(r.is_settled) ? 'settled' : 'open',
    create_time: text(r.create_time),
  };
}

export interface CommissionLogState extends AgentListState<CommissionRow> {
  total: string;
  lastmouth: string;
}

export default class CommissionLogScreen extends AgentListScreen<CommissionRow, CommissionLogState> {
  protected readonly path = 'plus.agent.log/lists';

  constructor(ctx: AppContext) {
    super(ctx, { ...initialAgentListState<CommissionRow>(10), total: '', lastmouth: '' });
  }

  protected fields(): Fields {
    return { is_settled: -1 };
  }

  protected took(data: unknown): void {
    const d = rec(data);
    this.state.total = text(d.total);
    this.state.lastmouth = text(d.lastmouth);
  }

  protected read(r: Record<string, unknown>): CommissionRow {
    return readCommission(r);
  }

  /** The log ends with the page whose number is the last one. */
  protected ends(lastPage: number, data: unknown): boolean {
    return lastPage <= 1 || num(pick(data, 'list.current_page'), NaN) === lastPage;
  }

  /** The block's picture under the service host. */
  get background(): string {
    return serviceImage(this.ctx.config.app_url, 'fxzx/bj.png');
  }
}
