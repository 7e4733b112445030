/*
 * Sends the app's requests with fetch, or XMLHttpRequest for uploads, and turns failures of the
 * exchange into results with status 0 instead of rejections. A GET first tries the answer the boot
 * script may have fetched for the same address, and goes to the network when there is none. Text
 * bodies pass through one lenient parser, so callers must check the shape of what they get.
 */
import { EARLY_FOR_MS, earlyKey } from './early';
import type { Fields, Http, HttpRequest, HttpResult, UploadRequest } from '../types';

/** An answer the page's boot script asked for before the app ran. */
type EarlyAnswer = Promise<{ status: number; text: string } | null>;

/** Takes, once, the early answer to a GET of `url`. */
function takeEarly(url: string): EarlyAnswer | undefined {
  const holder = globalThis as { __vorlentaEarly?: Record<string, EarlyAnswer> };
  const early = holder.__vorlentaEarly;
  if (!early) return undefined;
  // performance.now() counts from the start of the page load; past the limit the whole holder is
  // dropped, so later calls stop at the check above.
  if (performance.now() > EARLY_FOR_MS) {
    delete holder.__vorlentaEarly;
    return undefined;
  }
  const key = earlyKey(url);
  const found = early[key];
  // Removed on taking, so repeating the same GET reaches the server and gets fresh data.
  delete early[key];
  return found;
}

function encode(data: Fields = {}): URLSearchParams {
  const p = new URLSearchParams();
  // Only undefined and null are left out: { a: 0, b: null } becomes a=0.
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) p.append(k, String(v));
  return p;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** fetch with a time-out; GET fields in the query, POST fields form-encoded. */
export class WebHttp implements Http {
  async request(req: HttpRequest): Promise<HttpResult> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.timeout ?? 60000);
    const params = encode(req.data);
    let url = req.url;
    const init: RequestInit = { method: req.method, signal: ctrl.signal, credentials: 'same-origin' };
    if (req.method === 'GET') {
      const qs = params.toString();
      // With b=2, /x?a=1 becomes /x?a=1&b=2, and /x becomes /x?b=2.
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    } else {
      init.body = params;
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
    }
    if (req.method === 'GET') {
      // the boot script's answer, when it asked the same: no date, it was stamped before this call began
      const early = await takeEarly(url)?.catch(() => null);
      // A missing or failed early answer ends up falsy here and falls through to the ordinary
      // fetch.
      if (early) {
        clearTimeout(timer);
        return { status: early.status, body: parse(early.text) };
      }
    }
    try {
      const res = await fetch(url, init);
      const text = await res.text();
      const date = Date.parse(res.headers.get('date') ?? '');
      // An HTTP error status is still a normal result; date is left out when the header is absent
      // or unreadable.
      return { status: res.status, body: parse(text), ...(Number.isFinite(date) ? { date } : {}) };
    } catch {
      // The timer is the only thing that aborts this controller, so an aborted signal means the
      // time ran out, even while the body was being read.
      return { status: 0, body: null, error: ctrl.signal.aborted ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  upload(req: UploadRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) if (v !== undefined && v !== null) form.append(k, String(v));
      form.append(req.name, req.file.file as Blob, req.file.name);
      xhr.open('POST', req.url);
      xhr.timeout = req.timeout ?? 60000;
      if (req.onProgress) {
        xhr.upload.onprogress = (e) => {
          // Reports whole percents, so 50 of 200 bytes gives 25; without a known total nothing is
          // reported.
          if (e.lengthComputable) req.onProgress!(Math.round((e.loaded / e.total) * 100));
        };
      }
      xhr.onload = () => resolve({ status: xhr.status, body: parse(xhr.responseText) });
      xhr.onerror = () => resolve({ status: 0, body: null, error: 'network' });
      xhr.ontimeout = () => resolve({ status: 0, body: null, error: 'timeout' });
      xhr.send(form);
    });
  }

  async download(url: string, timeout = 60000): Promise<{ status: number; bytes?: Uint8Array }> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeout);
    try {
      const res = await fetch(url, { signal: ctrl.signal });
      // Any status but 200 comes back without bytes, so callers can test for bytes alone.
      if (res.status !== 200) return { status: res.status };
      return { status: 200, bytes: new Uint8Array(await res.arrayBuffer()) };
    } catch {
      return { status: 0 };
    } finally {
      clearTimeout(timer);
    }
  }
}
