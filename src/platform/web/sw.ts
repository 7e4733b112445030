/**
 * Registers the app's service worker once the page has loaded. Under the
 * page's Trusted Types policy a worker's address is a trusted value: only the
 * app's own worker file ever passes.
 */
export function registerServiceWorker(base: string): void {
  if (!('serviceWorker' in navigator)) return;
  const own = `${base}sw.js`;
  const tt = (window as { trustedTypes?: { createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown } } }).trustedTypes;
  let url: unknown = own;
  try {
    url = tt ? tt.createPolicy('vorlenta-sw', { createScriptURL: (u) => (u === own ? u : '') }).createScriptURL(own) : own;
  } catch {
    // policy refused: the app runs without its offline copy
    return;
  }
  const register = () => void navigator.serviceWorker.register(url as string, { scope: base }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
