/*
 * Checks the policy text by picking single directives out of it, and tests the two helpers whose
 * results can be passed to it as options. The fixed host and policy names are written out in full,
 * so changing those lists means changing the expectations too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptHashes, pictureHosts } from './csp';

/**
 * Splits on the same separator appPolicy joins with; the space after the name keeps a longer
 * directive name from matching, and a missing directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe("the app pages' Content-Security-Policy", () => {
  it('asks for Trusted Types and names only the policies the app makes', () => {
    const p = appPolicy();
    expect(directive(p, 'require-trusted-types-for')).toBe("require-trusted-types-for 'script'");
    expect(directive(p, 'trusted-types')).toBe('trusted-types dompurify vorlenta-frame vorlenta-sw');
  });

  it('takes pictures and media from the service and the listed hosts, never from any https address', () => {
    const p = appPolicy({ pictureHosts: ['https://img.example.com'] });
    expect(directive(p, 'img-src')).toBe("img-src 'self' data: blob: https://img.example.com");
    expect(directive(p, 'media-src')).toBe("media-src 'self' blob: https://img.example.com");
    expect(p).not.toMatch(/ https:(;|$| )/);
  });

  it('sends forms only to the cashier and the payment providers', () => {
    expect(directive(appPolicy(), 'form-action')).toBe("form-action 'self' https://openapi.alipay.com https://mapi.alipay.com");
  });

  it('lets the inline boot script run by its hash only', () => {
    // The second script has a src, so only the text of the first may yield a hash.
    const html = '<script>var a=1;</script><script type="module" src="/h5/x.js"></script>';
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([`'sha256-${createHash('sha256').update('var a=1;').digest('base64')}'`]);
    expect(directive(appPolicy({ scriptHashes: hashes }), 'script-src')).toBe(`script-src 'self' ${hashes[0]}`);
  });

  it.each([
    ['https origins and bare hosts', 'https://img.example.com cdn.example.com', ['https://img.example.com', 'https://cdn.example.com']],
    ['commas, paths and repeats', 'https://a.example.com/x,https://a.example.com', ['https://a.example.com']],
    ['plain http, credentials and junk left out', 'http://a.example.com https://u:p@b.example.com ::', []],
    ['nothing set', undefined, []],
  ])('reads the picture hosts setting: %s', (_n, setting, hosts) => {
    expect(pictureHosts(setting)).toEqual(hosts);
  });
});
