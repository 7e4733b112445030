import type { OutgoingForm } from '../../../platform/types';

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
