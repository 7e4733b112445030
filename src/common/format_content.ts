import DOMPurify from 'dompurify';

/**
 * HTML that went through the formatter; the rich-text component takes nothing else.
 * Where the browser has Trusted Types it is a TrustedHTML value, the only kind
 * the page's policy lets reach the HTML sinks; elsewhere a text.
 */
export type SafeHtml = string & { readonly __safe: unique symbol };

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A style text as CSS reads it: comments gone, escapes decoded, lower case. */
function cssText(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .toLowerCase();
}

const SCRIPTED = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding/;
const LIFTED = /(?:^|[;{\s])position\s*:\s*(?:fixed|absolute)\b/;

/** Takes an element out of fixed or absolute positioning, so a shop text cannot cover the screen. */
function keepInFlow(node: Element): void {
  const style = node.getAttribute('style');
  if (!style) return;
  const el = node as HTMLElement;
  if (el.style && /^(fixed|absolute)$/i.test(el.style.getPropertyValue('position').trim())) el.style.removeProperty('position');
  // whatever the parser did not read as a declaration goes with the whole attribute, as do script-like values
  const left = cssText(node.getAttribute('style') ?? '');
  if (LIFTED.test(left) || SCRIPTED.test(left)) node.removeAttribute('style');
}

function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  const win = (globalThis as { window?: Window }).window;
  if (!win) return null;
  const p = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!p.isSupported) return null;
  // links open outside the app, never with access to it
  p.addHook('afterSanitizeAttributes', (node) => {
    keepInFlow(node);
    // the app's own classes (a full-screen overlay among them) are not the shop text's to borrow
    node.removeAttribute('class');
    if (node.tagName === 'A' && node.getAttribute('href')) {
      const href = node.getAttribute('href') ?? '';
      if (/^https?:/i.test(href)) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.removeAttribute('width');
      node.removeAttribute('height');
      const style = node.getAttribute('style') ?? '';
      node.setAttribute('style', `${style};max-width:100%;height:auto;display:block`.replace(/^;/, ''));
    }
  });
  purifier = p;
  return p;
}

function escapeAll(html: string): string {
  return html.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Makes the service's rich text safe to show: no scripts, event handlers,
 * script URLs, forms or frames, no fixed or absolute positioning, no borrowed
 * app classes; formatting, links and pictures kept, pictures scaled to the
 * width. Without a DOM to parse with, everything is escaped.
 */
export function format_content(html: unknown): SafeHtml {
  const source = typeof html === 'string' ? html : '';
  if (!source) return '' as SafeHtml;
  const p = getPurifier();
  if (!p) return escapeAll(source) as SafeHtml;
  const clean = p.sanitize(source, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base', 'script', 'svg', 'math', 'template'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    ALLOW_DATA_ATTR: false,
    // ids and names of the text cannot stand in for the page's own ("app", "location")
    SANITIZE_NAMED_PROPS: true,
    RETURN_TRUSTED_TYPE: true,
  });
  return clean as unknown as SafeHtml;
}
