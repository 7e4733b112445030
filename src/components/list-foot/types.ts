/** What the list foot reads of a paged list's screen. */
export interface ListFootModel {
  failed: boolean;
  isEmpty: boolean;
  loadingType: number;
  retry(): void;
}
