import { loadingType, nextPage, restart, type PagedState } from './paging';
import { Screen } from './screen';
import { Latest } from './service';

/** The names of a state's fields that hold lists. */
export type ListField<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S];

/**
 * A screen whose list pages through the paging helper: reaching the bottom asks for the
 * next page, a retry starts again from page 1, and the footer's state follows the rows.
 */
export abstract class PagedScreen<S extends PagedState> extends Screen<S> {
  /** Pages of a superseded request (a left tab, a retry) are dropped through it. */
  protected readonly gate = new Latest();
  /** The state field of the rows shown. */
  protected abstract readonly rowsField: ListField<S>;

  /** Asks for the state's current page. */
  protected abstract getData(): void;

  private get rows(): unknown[] {
    return this.state[this.rowsField] as unknown[];
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.getData());
  }

  /** Page 1 again, on an empty list: after a failed first page, or for another tab. */
  retry(): void {
    restart(this.state);
    (this.state as Record<string, unknown>)[this.rowsField as string] = [];
    this.getData();
  }

  get loadingType(): 0 | 1 | 2 {
    return loadingType(this.state.loading, this.rows.length, this.state.no_more);
  }

  /** The first page failed: the list offers another try instead of the empty-list text. */
  get failed(): boolean {
    return !!this.state.failed && !this.rows.length && !this.state.loading;
  }

  /** While the list is empty and not loading: "亲，暂无相关记录哦" (not after a failed first page). */
  get isEmpty(): boolean {
    return !this.rows.length && !this.state.loading && !this.state.failed;
  }
}
