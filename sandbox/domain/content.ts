/** Rules of the content area, free of the database. */

/** A picture or clip name below /image/kelmoro/ made absolute; addresses and "" stay as they are. */
export function assetUrl(origin: string, name: string): string {
  if (!name) return '';
  if (/^https?:\/\//i.test(name)) return name;
  if (name.startsWith('/')) return origin + name;
  return `${origin}/image/kelmoro/${name}`;
}

/** Makes the `img:<name>` picture sources of stored rich text absolute. */
export function contentPictures(html: string, origin: string): string {
  return html.replace(/(\ssrc=["'])img:([\w./-]+)(["'])/g, (_m, open: string, name: string, close: string) => open + assetUrl(origin, name) + close);
}

/** Ranking rows numbered on from the page's offset, so that page 2 starts at 11. */
export function rankRows<T>(rows: T[], offset: number): (T & { key: number })[] {
  return rows.map((r, i) => ({ ...r, key: offset + i + 1 }));
}

/** How many rows a designed block asks for (`params.limit`), within 1 to 20. */
export function blockLimit(item: { params?: { limit?: unknown } }, fallback: number): number {
  return Math.min(20, Math.max(1, Math.trunc(Number(item.params?.limit)) || fallback));
}
