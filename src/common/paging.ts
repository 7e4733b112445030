import { needs, num, pick, records } from './data';
import type { Latest, ServiceClient } from './service';
import type { Fields } from '../platform/types';

/** The paging fields of a list screen's state. */
export interface PagedState {
  page: number;
  last_page: number;
  no_more: boolean;
  loading: boolean;
  /** The first page failed: the list shows the failure, not the empty state. */
  failed?: boolean;
}

const PAGE = needs({ 'list.data': 'list', 'list.last_page': 'number' });

/**
 * Asks for `state().page` of a paged list (`data.list.data`, `data.list.last_page`)
 * and hands its rows to `append`. An answer for a superseded request never lands;
 * a failed page is asked for again on the next scroll instead of being skipped.
 */
export function loadPage(
  api: Pick<ServiceClient, '_get'>,
  gate: Latest,
  state: () => PagedState,
  path: string,
  fields: Fields,
  append: (rows: Record<string, unknown>[], data: unknown) => void,
  /** Whether the answer ends the list; by default only a list of one page ends at once. */
  ends: (lastPage: number, data: unknown) => boolean = (lastPage) => lastPage <= 1,
): void {
  state().loading = true;
  const current = gate.next();
  api._get(
    path,
    fields,
    (res) => {
      const s = state();
      s.loading = false;
      s.failed = false;
      const lastPage = num(pick(res.data, 'list.last_page'));
      append(records(pick(res.data, 'list.data')), res.data);
      s.last_page = lastPage;
      s.no_more = ends(lastPage, res.data);
    },
    () => {
      if (!current()) return;
      const s = state();
      s.loading = false;
      if (s.page > 1) s.page--;
      else s.failed = true;
    },
    null,
    { guard: current, needs: PAGE },
  );
}

/** Back to page 1 for a fresh first page (a retry after a failure, a reload). */
export function restart(state: PagedState): void {
  state.page = 1;
  // the page count is the new first page's to tell
  state.last_page = 0;
  state.no_more = false;
  state.failed = false;
}

/** Reach-bottom: the next page while there is one; a page on its way is waited for. */
export function nextPage(state: PagedState, load: () => void): void {
  if (state.no_more || state.loading) return;
  state.page++;
  if (state.page <= state.last_page) load();
  else state.no_more = true;
}

/** The LoadMoreFooter's state: 1 while a page loads, 2 when a non-empty list has no more, else 0. */
export function loadingType(loading: boolean, count: number, noMore: boolean): 0 | 1 | 2 {
  if (loading) return 1;
  if (count > 0 && noMore) return 2;
  return 0;
}
