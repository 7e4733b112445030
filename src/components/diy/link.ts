import { text } from '../../common/data';
import { buildRoute, findRoute, parseRoute } from '../../common/routes';

/** Where a link from the service leads: a screen of the app, an outside page, or nowhere. */
export type LinkTarget = { kind: 'route'; route: string } | { kind: 'external'; url: string } | null;

/** Reads a link: only screens of the table and http(s) pages count; anything else leads nowhere. */
export function linkTarget(link: unknown): LinkTarget {
  const value = text(link).trim();
  if (!value) return null;
  if (/^https?:\/\/[^\s]+$/i.test(value)) return { kind: 'external', url: value };
  // relative routes and schemes (javascript:, tel:) are not screens
  if (value.startsWith('.') || /^[a-z][a-z0-9+.-]*:/i.test(value)) return null;
  const { path, query } = parseRoute(value);
  return findRoute(path) ? { kind: 'route', route: buildRoute(path, query) } : null;
}
