/** One tab of a tab strip. */
export interface TabItem {
  /** What the tab selects; also its key. */
  value: string | number;
  text: string;
}
