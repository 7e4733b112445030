import { createHash } from 'node:crypto';

/** Payment providers whose web payment pages the app sends its form to. */
export const PAY_FORM_HOSTS = ['https://openapi.alipay.com', 'https://mapi.alipay.com'];

/** Trusted Types policies the app creates: the sanitiser's, the payment page frame's and the service worker's address. */
export const TRUSTED_TYPES_POLICIES = ['dompurify', 'vorlenta-frame', 'vorlenta-sw'];

/** Reads a list of extra picture hosts ("https://img.example.com cdn.example.com"), keeping only https origins. */
export function pictureHosts(setting: string | undefined): string[] {
  const out: string[] = [];
  for (const item of (setting ?? '').split(/[\s,]+/).filter(Boolean)) {
    try {
      const url = new URL(/^[a-z]+:\/\//i.test(item) ? item : `https://${item}`);
      if (url.protocol === 'https:' && !url.username && !url.password) out.push(url.origin);
    } catch {
      // not a host: left out
    }
  }
  return [...new Set(out)];
}

/** CSP hashes of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim()) out.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  }
  return out;
}

/**
 * The Content-Security-Policy of the app's pages: scripts only from the app
 * (and its own inline boot script, by hash) and only through Trusted Types;
 * pictures and media from the service and the listed picture hosts; forms
 * only to the service (its cashier) and the payment providers.
 */
export function appPolicy(opts: { pictureHosts?: string[]; scriptHashes?: string[] } = {}): string {
  const pictures = ["'self'", 'data:', 'blob:', ...(opts.pictureHosts ?? [])].join(' ');
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...(opts.scriptHashes ?? [])].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${['\'self\'', 'blob:', ...(opts.pictureHosts ?? [])].join(' ')}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${PAY_FORM_HOSTS.join(' ')}`,
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
  ].join('; ');
}
