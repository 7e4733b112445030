/*
 * Lists the orders counted in one month's performance. The month's id arrives as `pid` in the
 * route query, is kept in the state, and goes out with each page request through `fields()`.
 */
import { text } from '../../../common/data';
import type { AppContext } from '../../../common/screen';
import type { Fields, Query } from '../../../platform/types';
import { AgentListScreen, initialAgentListState, type AgentListState } from '../paged-list';

/** An order that counted in a month's performance. */
export interface PerformanceEntry {
  performance: string;
  sendtime: string;
  order_no: string;
  nickName: string;
}

export interface PerformanceDetailState extends AgentListState<PerformanceEntry> {
  pid: string;
}

export default class PerformanceDetailScreen extends AgentListScreen<PerformanceEntry, PerformanceDetailState> {
  protected readonly path = 'plus.agent.performance/logLists';

  constructor(ctx: AppContext) {
    super(ctx, { ...initialAgentListState<PerformanceEntry>(20), pid: '' });
  }

  /**
   * The default value keeps this override compatible with the base `onLoad`, which takes no
   * parameter. `pid` has to be stored before `getData`, which reads it through `fields()` while
   * building the first request.
   */
  onLoad(query: Query = {}): void {
    this.state.pid = text(query.pid);
    this.getData();
  }

  protected fields(): Fields {
    return { pid: this.state.pid };
  }

  protected read(r: Record<string, unknown>): PerformanceEntry {
    return { performance: text(r.performance), sendtime: text(r.sendtime), order_no: text(r.order_no), nickName: text(r.nickName) };
  }
}
