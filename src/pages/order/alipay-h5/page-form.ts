import type { OutgoingForm } from '../../../platform/types';

/** Nothing the payment page names is fetched and none of its scripts run; only its form is read. */
const FRAME_POLICY = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data:">';

interface HtmlPolicy {
  createHTML(html: string): unknown;
}

let framePolicy: HtmlPolicy | null | undefined;

/** The page's one way to frame HTML under Trusted Types: always behind the frame's own policy. */
function trustedFrame(): HtmlPolicy | null {
  if (framePolicy !== undefined) return framePolicy;
  const tt = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: { createHTML(html: string): string }): HtmlPolicy } }).trustedTypes;
  try {
    framePolicy = tt ? tt.createPolicy('vorlenta-frame', { createHTML: (html) => FRAME_POLICY + html }) : null;
  } catch {
    framePolicy = null;
  }
  return framePolicy;
}

/**
 * The payment page as the frame shows it, under a policy that loads nothing from outside;
 * a TrustedHTML value where the browser has Trusted Types.
 */
export function framedPage(html: string): string {
  const policy = trustedFrame();
  return policy ? (policy.createHTML(html) as string) : FRAME_POLICY + html;
}

/** Reads a named form of a document into a plain record of its target and fields; null when absent. */
export function readForm(doc: Document | null | undefined, name: string): OutgoingForm | null {
  const form = doc?.forms.namedItem(name);
  if (!form || form.tagName !== 'FORM') return null;
  const f = form as HTMLFormElement;
  const fields: [string, string][] = [];
  for (const el of Array.from(f.elements)) {
    const input = el as HTMLInputElement;
    if (!input.name || input.disabled) continue;
    if ((input.type === 'checkbox' || input.type === 'radio') && !input.checked) continue;
    fields.push([input.name, String(input.value ?? '')]);
  }
  return { action: f.getAttribute('action') ?? '', method: (f.getAttribute('method') ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET', fields };
}
