/*
 * Checks the paging rules of the list twice: afterEnd as a pure step from one view to the next,
 * and RefreshableListModel with sources whose answers the test controls. The model tests record
 * which pages were asked for, because the guards against double requests show there and not in the
 * view alone.
 */
import { describe, expect, it } from 'vitest';
import { RefreshableListModel, afterEnd, initialListView } from './refreshable-list';
import type { ListEnd } from './types';

/**
 * A list in the middle of a request for page `num`; `over` adds flags such as a running pull-down.
 */
const at = (num: number, over = {}) => ({ ...initialListView(), num, loading: true, ...over });

describe('RefreshableList', () => {
  // The page asked for is compared with lastPage before the count moves on: page 1 of 2 leaves the
  // list open, page 2 of 2 finishes it and still moves num to 3. A pull-down sets num to 2
  // whatever it was, here from 5.
  it.each<[string, ReturnType<typeof at>, ListEnd, 'refresh' | 'more', Partial<ReturnType<typeof at>>]>([
    ['a page before the last', at(1), { kind: 'page', rows: 15, lastPage: 2 }, 'more', { num: 2, finished: false, loading: false }],
    ['the last page', at(2), { kind: 'page', rows: 3, lastPage: 2 }, 'more', { num: 3, finished: true }],
    ['an empty page', at(1), { kind: 'page', rows: 0, lastPage: 5 }, 'more', { finished: true }],
    ['a failed load-more', at(2), { kind: 'error' }, 'more', { num: 2, error: true, loading: false }],
    ['a failed pull-down', at(3, { refreshing: true }), { kind: 'error' }, 'refresh', { num: 3, refreshing: false, error: true }],
    ['a pull-down with more pages', at(5, { refreshing: true, finished: true }), { kind: 'success', count: 15, hasNext: true }, 'refresh', { num: 2, finished: false, refreshing: false }],
    ['a one-answer list', at(1), { kind: 'success', count: 1 }, 'more', { finished: true }],
  ])('after %s', (_n, before, end, from, expected) => {
    expect(afterEnd(before, end, from)).toMatchObject(expected);
  });

  it('asks one page at a time and restarts the count after a pull-down', async () => {
    const asked: number[] = [];
    const pending: ((e: ListEnd) => void)[] = [];
    const m = new RefreshableListModel({
      loadMore: (num) => {
        asked.push(num);
        return new Promise((r) => pending.push(r));
      },
      refresh: () => Promise.resolve({ kind: 'success', hasNext: true }),
    });
    const first = m.loadMore();
    // loadMore sets loading before its first await, so this second call returns without asking.
    void m.loadMore();
    expect(asked).toEqual([1]);
    pending[0]({ kind: 'page', rows: 15, lastPage: 3 });
    await first;
    const second = m.loadMore();
    await m.refresh();
    // num is 2 both before and after the pull-down, so it is the dropped kind that makes the old
    // request leave the view alone.
    pending[1]({ kind: 'dropped' });
    await second;
    expect(m.view).toMatchObject({ num: 2, loading: false, refreshing: false });
    void m.loadMore();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('retries a failed pull-down from the error line as a pull-down', async () => {
    const calls: string[] = [];
    let refreshEnd: ListEnd = { kind: 'error' };
    const m = new RefreshableListModel({
      loadMore: (num) => {
        calls.push(`more ${num}`);
        return Promise.resolve({ kind: 'page', rows: 15, lastPage: 3 });
      },
      refresh: () => {
        calls.push('refresh');
        return Promise.resolve(refreshEnd);
      },
    });
    await m.refresh();
    expect(m.view.error).toBe(true);
    refreshEnd = { kind: 'page', rows: 15, lastPage: 3 };
    // The failed pull-down is remembered, so this call pulls down again; its success sets num to
    // 2, the page the next call asks for.
    await m.loadMore();
    await m.loadMore();
    expect(calls).toEqual(['refresh', 'refresh', 'more 2']);
    expect(m.view.error).toBe(false);
  });
});
