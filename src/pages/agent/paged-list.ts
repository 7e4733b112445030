import { PagedScreen, type ListField } from '../../common/paged-screen';
import { loadPage, type PagedState } from '../../common/paging';
import type { AppContext } from '../../common/screen';
import type { Fields } from '../../platform/types';

/** State of the programme's paged record lists. */
export interface AgentListState<R> extends PagedState {
  list: R[];
  list_rows: number;
  /** The selected tab's value; lists without tabs keep 0. */
  tab: number;
}

export function initialAgentListState<R>(rows: number, tab = 0): AgentListState<R> {
  return { list: [], page: 1, list_rows: rows, last_page: 0, no_more: false, loading: true, tab };
}

/**
 * A paged list of the agent programme: one page at a time through the paging helper, a failed
 * page asked for again, and the answers of a tab left behind dropped.
 */
export abstract class AgentListScreen<R, S extends AgentListState<R> = AgentListState<R>> extends PagedScreen<S> {
  protected readonly rowsField = 'list' as ListField<S>;
  /** The list's service path. */
  protected abstract readonly path: string;

  constructor(ctx: AppContext, initial: S) {
    super(ctx, initial);
  }

  /** The fields besides `page` and `list_rows`. */
  protected abstract fields(): Fields;
  /** One record of the answer as the screen shows it. */
  protected abstract read(row: Record<string, unknown>): R;
  /** The rest of an answer (totals, tabs), read on every page. */
  protected took(_data: unknown): void {}
  /** Whether an answer ends the list (the paging helper's rule unless a list has its own). */
  protected ends?(lastPage: number, data: unknown): boolean;

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    const { page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, this.path, { ...this.fields(), page, list_rows }, (rows, data) => {
      this.took(data);
      this.state.list.push(...rows.map((r) => this.read(r)));
    }, this.ends?.bind(this));
  }

  /** Another tab: the list starts again from page 1. */
  selectTab(value: number): void {
    if (value === this.state.tab) return;
    this.state.tab = value;
    this.retry();
  }
}
