import type { ListEnd, ListSource, ListView } from './types';

export const initialListView = (): ListView => ({ num: 1, loading: false, refreshing: false, finished: false, error: false });

/** The list after one request ended; `from` says whether it was a pull-down or a load-more. */
export function afterEnd(v: ListView, end: ListEnd, from: 'refresh' | 'more'): ListView {
  if (end.kind === 'dropped') return v;
  const base = from === 'refresh' ? { ...v, refreshing: false, loading: false } : { ...v, loading: false };
  // the list's error line offers the retry, for a failed pull-down too
  if (end.kind === 'error') return { ...base, error: true };
  // page 1 has come in with a pull-down, so the next load-more asks for page 2
  const num = from === 'refresh' ? 2 : v.num + 1;
  if (end.kind === 'page') return { ...base, error: false, num, finished: end.rows === 0 || v.num >= end.lastPage };
  return { ...base, error: false, num, finished: !end.hasNext };
}

/** Drives a list's requests: one load-more at a time; a pull-down restarts the page count. */
export class RefreshableListModel {
  view: ListView = initialListView();
  /** The last pull-down failed: the error line's retry pulls down again. */
  private refreshFailed = false;

  constructor(
    private source: ListSource,
    /** The view may swap the record for an observable copy. */
    private write: (v: ListView) => void = (v) => {
      this.view = v;
    },
  ) {}

  private set(v: ListView): void {
    this.view = v;
    this.write(v);
  }

  async loadMore(): Promise<void> {
    if (this.view.loading || this.view.refreshing) return;
    if (this.refreshFailed) return this.refresh();
    const num = this.view.num;
    this.set({ ...this.view, loading: true, error: false });
    const end = await this.source.loadMore(num);
    // a pull-down that started meanwhile owns the list now
    if (end.kind === 'dropped' || this.view.num !== num) return;
    this.set(afterEnd(this.view, end, 'more'));
  }

  async refresh(): Promise<void> {
    this.refreshFailed = false;
    this.set({ ...this.view, refreshing: true, loading: false, finished: false, error: false });
    const end = await this.source.refresh();
    this.refreshFailed = end.kind === 'error';
    this.set(afterEnd(this.view, end, 'refresh'));
  }
}
