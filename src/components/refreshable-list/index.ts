export { default as RefreshableList } from './RefreshableList.vue';
export { RefreshableListModel, afterEnd, initialListView } from './refreshable-list';
export type * from './types';
