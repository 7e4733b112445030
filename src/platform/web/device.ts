import type { Device, OutgoingForm, PaymentOutcome, PickedFile, Position, ShareContent } from '../types';

/** Browser versions of the device services; what a browser cannot do resolves to a failure value. */
export class WebDevice implements Device {
  constructor(private appUrl: () => string) {}

  async oauthProviders(): Promise<string[]> {
    return [];
  }
  async oauthHasAuth(): Promise<boolean> {
    return false;
  }
  oauthAuthorize(): Promise<{ code: string }> {
    return Promise.reject({ errMsg: 'oauth:unsupported' });
  }

  pickImages(count: number): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png,image/gif,image/webp';
      input.multiple = count > 1;
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count);
        input.remove();
        resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size })));
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve([]);
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  previewImages(urls: string[], current = 0): void {
    void import('./preview').then((m) => m.preview(urls, current));
  }

  async saveToAlbum(url: string): Promise<boolean> {
    const a = document.createElement('a');
    a.href = url;
    // a data: picture has no file name of its own
    a.download = url.startsWith('data:') ? 'image.png' : url.split('/').pop() || 'image';
    a.rel = 'noopener';
    a.click();
    return true;
  }

  /** A browser has no album: the bytes become a download of the page itself. */
  async saveFile(bytes: Uint8Array, name: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 10000);
      return true;
    } catch {
      return false;
    }
  }

  async setClipboard(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  getPosition(): Promise<Position | null> {
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve(null);
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        () => resolve(null),
        { timeout: 10000, maximumAge: 60000 },
      );
    });
  }

  openPermissionSettings(): void {
    // a browser has no settings screen to open; the screen explains how to allow location
  }

  /** The camera only (no album), decoded in the page; null when cancelled or no camera is allowed. */
  async scanCode(): Promise<string | null> {
    try {
      const { scanWithCamera } = await import('./scanner');
      return await scanWithCamera();
    } catch {
      return null;
    }
  }

  async share(content: ShareContent): Promise<'shared' | 'copied' | 'failed'> {
    if (navigator.share) {
      try {
        await navigator.share({ title: content.title, text: content.summary, url: content.href });
        return 'shared';
      } catch {
        return 'failed';
      }
    }
    return (await this.setClipboard(content.href)) ? 'copied' : 'failed';
  }

  openExternal(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /** Hands over to the provider's page (the sandbox cashier); the page leaves the app, so this never settles. */
  pay(_payType: number, payment: Record<string, unknown>): Promise<PaymentOutcome> {
    const url = typeof payment.cashier_url === 'string' ? payment.cashier_url : '';
    // only a cashier path on the service host: an answer must not send the member elsewhere
    if (!/^\/(?![/\\])\S*$/.test(url)) return Promise.resolve('fail');
    location.assign(this.appUrl() + url);
    return new Promise(() => undefined);
  }

  submitForm(form: OutgoingForm): void {
    const el = document.createElement('form');
    el.method = form.method;
    el.action = form.action;
    el.style.display = 'none';
    for (const [name, value] of form.fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      el.appendChild(input);
    }
    document.body.appendChild(el);
    el.submit();
  }

  makePhoneCall(phone: string): void {
    if (/^[\d+\-() ]{3,20}$/.test(phone)) location.href = 'tel:' + phone.replace(/[^\d+]/g, '');
  }
}
