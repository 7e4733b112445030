// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readForm } from './page-form';

function doc(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('reading the payment form', () => {
  it('rebuilds the named form from its fields, leaving out unticked and nameless ones', () => {
    const d = doc(`<form name="alipaysubmit" method="post" action="https://pay.example/gateway">
      <input type="hidden" name="biz" value="a&b"><input type="checkbox" name="off" value="1"><input value="x"><textarea name="note">n</textarea></form>`);
    // The lowercase method comes back as POST, and "a&b" stays unencoded because the pairs hold
    // plain values. The textarea counts as a field like the inputs, and pairs follow document
    // order.
    expect(readForm(d, 'alipaysubmit')).toEqual({ action: 'https://pay.example/gateway', method: 'POST', fields: [['biz', 'a&b'], ['note', 'n']] });
  });

  it.each([
    ['no such form', '<form name="other"></form>'],
    ['an input of that name', '<input name="alipaysubmit">'],
  ])('finds nothing for %s', (_n, html) => {
    // The lookup goes through the document's forms only, so a matching name on an input does not
    // count.
    expect(readForm(doc(html), 'alipaysubmit')).toBeNull();
  });
});
