/** How a screen ends one request of the list. */
export type ListEnd =
  /** Done; `hasNext` tells whether another page may follow (none when absent). */
  | { kind: 'success'; count?: number; hasNext?: boolean }
  /** A page arrived with `rows` rows of `lastPage` pages. */
  | { kind: 'page'; rows: number; lastPage: number }
  /** The request failed: the list shows its error line, a tap tries again. */
  | { kind: 'error' }
  /** The answer was dropped (a pull-down superseded it): the list does nothing. */
  | { kind: 'dropped' };

/** What the list shows. */
export interface ListView {
  /** The page the next load-more asks for. */
  num: number;
  loading: boolean;
  refreshing: boolean;
  finished: boolean;
  error: boolean;
}

/** The operations a screen gives the list. */
export interface ListSource {
  refresh(): Promise<ListEnd>;
  loadMore(num: number): Promise<ListEnd>;
}
