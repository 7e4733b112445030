import type { OutgoingForm } from '../../../platform/types';

/** Nothing the payment page names is fetched and none of its scripts run; only its form is read. */
const FRAME_POLICY = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data:">';

/** The payment page as the frame shows it, under a policy that loads nothing from outside. */
export function framedPage(html: string): string {
  return FRAME_POLICY + html;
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
