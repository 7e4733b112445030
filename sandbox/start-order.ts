/**
 * The app's page with its start files asked for largest first. Over HTTP/1.1 a browser opens only a few connections
 * to a host and asks in page order, so the longest download should not wait for a free connection; over HTTP/2 the
 * build's order (the entry module first) serves better, and the page goes out as built.
 */
export function largestFirst(html: string, size: (path: string) => number): string {
  const tag = /<script type="module" crossorigin src="[^"]+"><\/script>|<link rel="modulepreload" crossorigin href="[^"]+">/g;
  const tags = html.match(tag) ?? [];
  if (tags.length < 2) return html;
  const path = (t: string) => /(?:src|href)="([^"]+)"/.exec(t)![1];
  const sorted = [...tags].sort((a, b) => size(path(b)) - size(path(a)));
  let i = 0;
  return html.replace(tag, () => sorted[i++]);
}
