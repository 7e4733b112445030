/** Early answers are taken only this long after the page started; later ones would be stale. */
export const EARLY_FOR_MS = 10000;

/** The key an early answer is kept under: the address with its query fields in name order. */
export function earlyKey(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = [...new URLSearchParams(url.slice(q + 1))].sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  return url.slice(0, q) + '?' + params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Asks for the files of a screen about to open, all at once (the page's boot script knows them). */
export function askRouteFiles(path: string): void {
  (window as { __vorlentaRouteFiles?: (route: string) => void }).__vorlentaRouteFiles?.(path);
}
