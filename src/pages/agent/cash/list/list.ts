/*
 * Lists the agent's withdrawals a page at a time, filtered by status tab. The base class sends
 * each request with the page number, the row count and whatever `fields()` adds, then passes each
 * record of the answer through `read` to `readCash`. The selected tab lives in the shared list
 * state, so a tab change alters the next request without any code here.
 */
import { num, pick, rec, text } from '../../../../common/data';
import type { AppContext } from '../../../../common/screen';
import type { Fields } from '../../../../platform/types';
import { AgentListScreen, initialAgentListState, type AgentListState } from '../../paged-list';

/** The tabs and the `status` each sends. */
export const CASH_TABS = [
  { text: '全部', value: -1 },
  { text: '审核中', value: 10 },
  { text: '审核通过', value: 20 },
  { text: '已打款', value: 40 },
  { text: '驳回', value: 30 },
] as const;

/** A withdrawal as the list shows it. */
export interface CashRow {
  id: string;
  money: string;
  pay_type: string;
  status: number;
  status_text: string;
  /** Shown only for a refused withdrawal. */
  reject_reason: string;
  create_time: string;
}

export function readCash(r: Record<string, unknown>): CashRow {
  // An unreadable status becomes 0, which equals no tab value and is not 30, so such a row carries
  // no reject reason.
  const status = num(pick(r, 'apply_status.value'), 0);
  return {
    id: text(r.id),
    money: text(r.money),
    pay_type: text(pick(r, 'pay_type.text')),
    status,
    status_text: text(pick(r, 'apply_status.text')),
    reject_reason: status === 30 ? text(r.reject_reason) : '',
    create_time: text(r.create_time),
  };
}

export type CashListState = AgentListState<CashRow>;

export default class CashListScreen extends AgentListScreen<CashRow> {
  protected readonly path = 'plus.agent.cash/lists';

  constructor(ctx: AppContext) {
    // Starts on -1, the value of "全部"; the default tab of 0 matches none of the tabs here.
    super(ctx, initialAgentListState<CashRow>(15, -1));
  }

  protected fields(): Fields {
    return { status: this.state.tab };
  }

  protected read(r: Record<string, unknown>): CashRow {
    return readCash(rec(r));
  }
}
