/*
 * Lists the team's performance by month and opens a month's orders. Paging comes from the base
 * class with no extra request fields; `openMonth` passes the row's id to the detail screen as
 * `pid`.
 */
import { text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import type { AppContext } from '../../../common/screen';
import type { Fields } from '../../../platform/types';
import { AgentListScreen, initialAgentListState } from '../paged-list';

/** A month of the team's performance. */
export interface PerformanceMonth {
  id: string;
  total_performance: string;
  year: string;
  month: string;
}

export default class PerformanceScreen extends AgentListScreen<PerformanceMonth> {
  protected readonly path = 'plus.agent.performance/lists';

  constructor(ctx: AppContext) {
    super(ctx, initialAgentListState<PerformanceMonth>(20));
  }

  protected fields(): Fields {
    return {};
  }

  protected read(r: Record<string, unknown>): PerformanceMonth {
    return { id: text(r.id), total_performance: text(r.total_performance), year: text(r.year), month: text(r.month) };
  }

  openMonth(m: PerformanceMonth): void {
    // A row without an id stays closed, since the detail screen would have no month to ask for.
    if (!m.id) return;
    void this.ctx.router.navigate(buildRoute('pages/agent/performance/detail', { pid: m.id }));
  }
}
