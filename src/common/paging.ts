import { num, pick, records } from './data';
import type { Latest, ServiceClient } from './service';
import type { Fields } from '../platform/types';

/** The paging fields of a list screen's state. */
export interface PagedState {
  page: number;
  last_page: number;
  no_more: boolean;
  loading: boolean;
}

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
): void {
  state().loading = true;
  const current = gate.next();
  api._get(
    path,
    fields,
    (res) => {
      const s = state();
      s.loading = false;
      const lastPage = num(pick(res.data, 'list.last_page'));
      append(records(pick(res.data, 'list.data')), res.data);
      s.last_page = lastPage;
      s.no_more = lastPage <= 1;
    },
    () => {
      if (!current()) return;
      const s = state();
      s.loading = false;
      if (s.page > 1) s.page--;
    },
    null,
    { guard: current },
  );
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
