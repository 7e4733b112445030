/*
 * Lists the orders that earned commission, filtered by whether the commission is settled. The base
 * class does the paging and tab changes; this screen adds the selected tab to each request as
 * `settled` and turns each record into a row through `readAgentOrder`.
 */
import { num, rec, text } from '../../../common/data';
import type { AppContext } from '../../../common/screen';
import type { Fields } from '../../../platform/types';
import { AgentListScreen, initialAgentListState } from '../paged-list';
import type { CommissionState } from '../log/log';

/** The tabs and the `settled` each sends. */
export const ORDER_TABS = [
  { text: '全部', value: -1 },
  { text: '未结算', value: 0 },
  { text: '已结算', value: 1 },
] as const;

/** An order that earned the agent commission. */
export interface AgentOrder {
  order_no: string;
  nickName: string;
  avatarUrl: string;
  pay_price: string;
  price: string;
  state: CommissionState;
  create_time: string;
}

/**
 * Refund is tested before settlement, so an order with both `is_refund` and `is_settled` at 1
 * reads as 'refund'. With neither at 1 it is 'open'.
 */
export function readAgentOrder(r: Record<string, unknown>): AgentOrder {
  const user = rec(r.user);
  return {
    order_no: text(r.order_no),
    nickName: text(user.nickName),
    avatarUrl: text(user.avatarUrl),
    pay_price: text(r.pay_price),
    price: text(r.price),
    state: num(r.is_refund) === 1 ? 'refund' : num(r.is_settled) === 1 ? 'settled' : 'open',
    create_time: text(r.create_time),
  };
}

export default class AgentOrderScreen extends AgentListScreen<AgentOrder> {
  protected readonly path = 'plus.agent.order/lists';

  constructor(ctx: AppContext) {
    // The -1 is needed to open on "全部": the default tab of 0 is a real tab here and would show
    // just the unsettled orders.
    super(ctx, initialAgentListState<AgentOrder>(15, -1));
  }

  protected fields(): Fields {
    return { settled: this.state.tab };
  }

  protected read(r: Record<string, unknown>): AgentOrder {
    return readAgentOrder(r);
  }
}
