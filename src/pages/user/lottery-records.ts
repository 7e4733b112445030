import { needs, rec, records } from '../../common/data';
import type { Latest, ServiceClient } from '../../common/service';
import type { ListEnd } from '../../components/refreshable-list/types';

const LIST = needs({ list: 'list' });

/** A list that loads everything at once: load-more has nothing to add. */
export const NOTHING_MORE: ListEnd = { kind: 'success', count: 1, hasNext: false };

/** The rows of a one-answer record list and whether its last load failed. */
export interface RecordsState<T> {
  dataList: T[];
  /** The last load failed: the failure shows instead of the empty list. */
  failed: boolean;
}

/**
 * Loads a record list that comes in one answer (`data.list`); resolves with how the list ends.
 * An answer overtaken by a later load (a show during a pull-down) leaves the state to that one.
 */
export function loadRecords<T>(api: Pick<ServiceClient, '_get'>, gate: Latest, path: string, read: (r: Record<string, unknown>) => T, state: () => RecordsState<T>): Promise<ListEnd> {
  const current = gate.next();
  return new Promise((resolve) => {
    let end: ListEnd = { kind: 'error' };
    api._get(
      path,
      {},
      (res) => {
        state().dataList = records(rec(res.data).list).map(read);
        end = NOTHING_MORE;
      },
      null,
      () => {
        // the pull-down still ends; the later load fills the list
        if (!current()) return resolve(NOTHING_MORE);
        state().failed = end.kind === 'error';
        resolve(end);
      },
      { guard: current, needs: LIST },
    );
  });
}
