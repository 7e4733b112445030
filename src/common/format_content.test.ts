// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { format_content } from './format_content';

describe('format_content', () => {
  // Each pattern is searched for in the returned markup. An HTML parser turns "&colon;" into a
  // colon, so that link is a script address although its source never spells "javascript:"; its
  // pattern ignores case because the scheme is in mixed case.
  it.each([
    ['<img src=x onerror="alert(1)">', /onerror/],
    ['<script>alert(1)</script><p>hi</p>', /script/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<a href="JaVaScRiPt&colon;alert(1)">x</a>', /javascript/i],
    ['<iframe src="https://evil.test"></iframe>', /iframe/],
    ['<form action="https://evil.test"><input name=p></form>', /form|input/],
    ['<svg><script>alert(1)</script></svg>', /script|svg/],
    ['<div style="background:url(javascript:alert(1))" onclick="x()">a</div>', /onclick/],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror/],
  ])('removes the danger from %s', (html, danger) => {
    expect(format_content(html)).not.toMatch(danger);
  });

  it('keeps formatting, links and pictures, scaling pictures to the width', () => {
    const out = format_content('<h3>标题</h3><p><strong>粗</strong> <a href="https://shop.test/a">链接</a></p><img src="/image/kelmoro/a.png" width="900">');
    expect(out).toContain('<h3>标题</h3>');
    expect(out).toContain('<strong>粗</strong>');
    expect(out).toMatch(/<a href="https:\/\/shop.test\/a" target="_blank" rel="noopener noreferrer">/);
    // Other attributes may stand between the address and the style, but the address must come
    // first.
    expect(out).toMatch(/<img src="\/image\/kelmoro\/a.png"[^>]*max-width:100%/);
    expect(out).not.toContain('width="900"');
  });

  // CSS reads an escaped letter as the letter itself: "p\osition" is position, and "\66 ixed" is
  // fixed, the space only ending the escape. A plain text search for the property would miss both.
  it.each([
    ['<div style="position:fixed;inset:0;z-index:9999;background:red">x</div>'],
    ['<div style="POSITION: FIXED !important; top:0">x</div>'],
    ['<p style="position : absolute;left:0">x</p>'],
    ['<span style="p\\osition:fixed">x</span>'],
    ['<span style="posi/**/tion:fixed">x</span>'],
    ['<span style="color:red;position:\\66 ixed">x</span>'],
    ['<img src="/a.png" style="position:absolute;top:0">'],
  ])('takes %s out of fixed or absolute positioning', (html) => {
    const out = format_content(html);
    // Lowercasing first lets one pattern cover the capitals. The raw escapes are listed as well,
    // because one left in the output would not match the plain spelling.
    expect(out.toLowerCase()).not.toMatch(/position\s*:\s*(fixed|absolute)|\\66|p\\osition/);
  });

  it('keeps other styles, positions in the flow, and drops borrowed app classes', () => {
    const out = format_content('<p style="color: red; position: relative" class="van-overlay">x</p>');
    expect(out).toContain('color: red');
    expect(out).toContain('position: relative');
    expect(out).not.toContain('van-overlay');
  });

  it.each([[null], [undefined], [42], [{}]])('gives "" for %s', (v) => {
    // A number is not written out as text: 42 gives "" just as null does.
    expect(format_content(v)).toBe('');
  });
});
