import { rec, text } from '../../common/data';
import type { LocalStore } from '../../platform/types';

/**
 * The route to return to after login: `currentPage` and its stored options,
 * each value percent-encoded so that "&" or "=" inside one cannot break the route.
 * "" when no route is stored.
 */
export function returnRoute(store: LocalStore): string {
  const page = text(store.get('currentPage')).replace(/^\/+/, '');
  if (!page) return '';
  const opts = Object.entries(rec(store.get('currentPageOptions')));
  const query = opts.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&');
  return '/' + page + (query ? '?' + query : '');
}
