export { shareLink } from './app-share';
export type { AppShareParams } from './types';
