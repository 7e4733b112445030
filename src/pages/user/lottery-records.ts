import { rec, records } from '../../common/data';
import type { ServiceClient } from '../../common/service';
import type { ListEnd } from '../../components/refreshable-list/types';

/** Loads a record list that comes in one answer (`data.list`); resolves with how the list ends. */
export function loadRecords<T>(api: Pick<ServiceClient, '_get'>, path: string, read: (r: Record<string, unknown>) => T, set: (rows: T[]) => void): Promise<ListEnd> {
  return new Promise((resolve) => {
    let end: ListEnd = { kind: 'error' };
    api._get(
      path,
      {},
      (res) => {
        set(records(rec(res.data).list).map(read));
        end = { kind: 'success', count: 1, hasNext: false };
      },
      null,
      () => resolve(end),
    );
  });
}

/** A list that loads everything at once: load-more has nothing to add. */
export const NOTHING_MORE: ListEnd = { kind: 'success', count: 1, hasNext: false };
