import { EventBus } from '../events';
import type {
  Device,
  Feedback,
  HistoryPort,
  Http,
  HttpRequest,
  HttpResult,
  LocalStore,
  ModalOptions,
  OutgoingForm,
  PaymentOutcome,
  PickedFile,
  Platform,
  Position,
  ShareContent,
  SystemInfoData,
  Timers,
  ToastOptions,
  UploadRequest,
} from '../types';

/** A request the fake HTTP client holds until the test answers it. */
export interface PendingRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  url: string;
  /** The API path (after "s=/api/"), or the address when it has none. */
  path: string;
  data: Record<string, unknown>;
  resolve(result: HttpResult): void;
  /** Set once answered. */
  done: boolean;
  upload?: UploadRequest;
}

/** Reads the API path out of a service address. */
export function apiPath(url: string): string {
  const m = /[?&]s=\/api\/([^&]+)/.exec(url);
  if (m) return decodeURIComponent(m[1]);
  const p = /\/index\.php\/api\/([^?]+)/.exec(url);
  return p ? p[1] : url;
}

/** HTTP that records every request and lets the test answer them in any order. */
export class FakeHttp implements Http {
  readonly requests: PendingRequest[] = [];
  /** Answers for downloads, by address. */
  downloads = new Map<string, { status: number; bytes?: Uint8Array }>();
  readonly downloaded: string[] = [];

  request(req: HttpRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      this.requests.push({
        method: req.method,
        url: req.url,
        path: apiPath(req.url),
        data: { ...(req.data ?? {}) },
        resolve: (r) => resolve(r),
        done: false,
      });
    });
  }

  upload(req: UploadRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      this.requests.push({
        method: 'UPLOAD',
        url: req.url,
        path: apiPath(req.url),
        data: { ...(req.formData ?? {}) },
        resolve,
        done: false,
        upload: req,
      });
    });
  }

  async download(url: string): Promise<{ status: number; bytes?: Uint8Array }> {
    this.downloaded.push(url);
    return this.downloads.get(url) ?? { status: 404 };
  }

  /** Requests not yet answered, optionally only those of one path. */
  pending(path?: string): PendingRequest[] {
    return this.requests.filter((r) => !r.done && (path === undefined || r.path === path));
  }

  /** Every request made to `path`, answered or not. */
  sent(path: string): PendingRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Answers the oldest (or the `index`-th) pending request of `path`. */
  respond(path: string, result: HttpResult, index = 0): PendingRequest {
    const req = this.pending(path)[index];
    if (!req) throw new Error(`no pending request for ${path}; pending: ${this.pending().map((r) => r.path).join(', ') || 'none'}`);
    req.done = true;
    req.resolve(result);
    return req;
  }
}

/** A clock that only moves when the test says so. */
export class FakeClock implements Timers {
  private time: number;
  private seq = 0;
  private tasks = new Map<number, { at: number; every: number; fn: () => void }>();

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.tasks.set(id, { at: this.time + Math.max(0, ms), every: 0, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.tasks.delete(id);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = ++this.seq;
    const every = Math.max(1, ms);
    this.tasks.set(id, { at: this.time + every, every, fn });
    return id;
  }

  clearInterval(id: number): void {
    this.tasks.delete(id);
  }

  /** How many timers are set. */
  get live(): number {
    return this.tasks.size;
  }

  /** Moves time forward, running each timer that falls due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; every: number; fn: () => void }] | undefined;
      for (const entry of this.tasks) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, task] = next;
      this.time = task.at;
      if (task.every) task.at += task.every;
      else this.tasks.delete(id);
      task.fn();
    }
    this.time = end;
  }
}

/** One thing the fake feedback was asked to show. */
export type FeedbackEvent =
  | { kind: 'toast'; opts: ToastOptions }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'title'; title: string }
  | { kind: 'colors'; front: string; back: string };

/** Feedback that records what it shows; modals answer with `modalAnswers` in turn (default: confirm). */
export class FakeFeedback implements Feedback {
  readonly events: FeedbackEvent[] = [];
  /** The loading indicator's title while it shows, else null. */
  loading: string | null = null;
  /** The text scale last set. */
  textScale = 1;
  modalAnswers: boolean[] = [];
  /** Modals still waiting, when `holdModals` is set. */
  heldModals: { opts: ModalOptions; answer(yes: boolean): void }[] = [];
  holdModals = false;

  toast(opts: ToastOptions): void {
    // one indicator per app: a toast replaces the loading indicator
    this.loading = null;
    this.events.push({ kind: 'toast', opts });
  }

  modal(opts: ModalOptions): Promise<boolean> {
    this.loading = null;
    this.events.push({ kind: 'modal', opts });
    if (this.holdModals) return new Promise((resolve) => this.heldModals.push({ opts, answer: resolve }));
    return Promise.resolve(this.modalAnswers.length ? this.modalAnswers.shift()! : true);
  }

  showLoading(title: string, mask = false): void {
    this.loading = title;
    this.events.push({ kind: 'loading', title, mask });
  }

  hideLoading(): void {
    this.loading = null;
    this.events.push({ kind: 'hideLoading' });
  }

  setTitle(title: string): void {
    this.events.push({ kind: 'title', title });
  }

  setTitleColors(front: string, back: string): void {
    this.events.push({ kind: 'colors', front, back });
  }

  setTextScale(scale: number): void {
    this.textScale = scale;
  }

  toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.opts.title] : []));
  }

  modals(): ModalOptions[] {
    return this.events.flatMap((e) => (e.kind === 'modal' ? [e.opts] : []));
  }
}

/** A store over a Map, holding values as JSON does. */
export class FakeStore implements LocalStore {
  readonly data = new Map<string, string>();
  get<T = unknown>(key: string): T | undefined {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value ?? null));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

/** Device services with scripted answers and recorded calls. */
export class FakeDevice implements Device {
  providers: string[] = [];
  hasAuth = false;
  authorize: () => Promise<{ code: string }> = () => Promise.resolve({ code: 'oauth-code' });
  pickedFiles: PickedFile[] = [];
  position: Position | null = { longitude: 113.32, latitude: 23.13 };
  scanResult: string | null = null;
  shareResult: 'shared' | 'copied' | 'failed' = 'shared';
  payResult: PaymentOutcome = 'success';
  readonly calls: { name: string; args: unknown[] }[] = [];

  private note(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  called(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  async oauthProviders(): Promise<string[]> {
    this.note('oauthProviders');
    return this.providers;
  }
  async oauthHasAuth(provider: string): Promise<boolean> {
    this.note('oauthHasAuth', provider);
    return this.hasAuth;
  }
  oauthAuthorize(provider: string): Promise<{ code: string }> {
    this.note('oauthAuthorize', provider);
    return this.authorize();
  }
  async pickImages(count: number): Promise<PickedFile[]> {
    this.note('pickImages', count);
    return this.pickedFiles.slice(0, count);
  }
  previewImages(urls: string[], current?: number): void {
    this.note('previewImages', urls, current);
  }
  async saveToAlbum(url: string): Promise<boolean> {
    this.note('saveToAlbum', url);
    return true;
  }
  /** What `saveFile` answers. */
  saveResult = true;
  async saveFile(bytes: Uint8Array, name: string, kind: 'image' | 'video'): Promise<boolean> {
    this.note('saveFile', name, kind, bytes.length);
    return this.saveResult;
  }
  async setClipboard(text: string): Promise<boolean> {
    this.note('setClipboard', text);
    return true;
  }
  async getPosition(): Promise<Position | null> {
    this.note('getPosition');
    return this.position;
  }
  openPermissionSettings(): void {
    this.note('openPermissionSettings');
  }
  async scanCode(): Promise<string | null> {
    this.note('scanCode');
    return this.scanResult;
  }
  async share(content: ShareContent): Promise<'shared' | 'copied' | 'failed'> {
    this.note('share', content);
    return this.shareResult;
  }
  openExternal(url: string): void {
    this.note('openExternal', url);
  }
  async pay(payType: number, payment: Record<string, unknown>): Promise<PaymentOutcome> {
    this.note('pay', payType, payment);
    return this.payResult;
  }
  submitForm(form: OutgoingForm): void {
    this.note('submitForm', form);
  }
  makePhoneCall(phone: string): void {
    this.note('makePhoneCall', phone);
  }
}

/** History that records what the router wrote. */
export class FakeHistory implements HistoryPort {
  readonly log: string[] = [];
  deepLink = '';
  private listener: ((route: string, depth: number | null) => void) | null = null;
  initialRoute(): string {
    return this.deepLink;
  }
  push(route: string): void {
    this.log.push('push ' + route);
  }
  replace(route: string): void {
    this.log.push('replace ' + route);
  }
  go(n: number): void {
    this.log.push('go ' + n);
  }
  listen(fn: (route: string, depth: number | null) => void): void {
    this.listener = fn;
  }
  /** Simulates the browser's back button or an edited address. */
  moveTo(route: string, depth: number | null): void {
    this.listener?.(route, depth);
  }
}

/** The real bus, recording what was sent. */
export class FakeEvents extends EventBus {
  readonly emitted: { name: string; payload: unknown }[] = [];
  emit(name: string, payload?: unknown): void {
    this.emitted.push({ name, payload });
    super.emit(name, payload);
  }
}

/** The whole fake platform, with its parts typed for tests. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  store: FakeStore;
  feedback: FakeFeedback;
  timers: FakeClock;
  device: FakeDevice;
  history: FakeHistory;
  events: FakeEvents;
  systemInfo: SystemInfoData;
  installed: Uint8Array[];
  restarted: number;
  installResult: boolean;
}

/** Builds a fresh fake platform; `marker` picks the build it stands for. */
export function createFakePlatform(marker: 'h5' | 'mp' | 'app' = 'h5'): FakePlatform {
  const systemInfo: SystemInfoData = {
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    statusBarHeight: 20,
    platform: 'android',
  };
  const p: FakePlatform = {
    marker,
    http: new FakeHttp(),
    store: new FakeStore(),
    feedback: new FakeFeedback(),
    timers: new FakeClock(),
    device: new FakeDevice(),
    history: new FakeHistory(),
    events: new FakeEvents(),
    systemInfo,
    system: { get: () => ({ ...systemInfo }) },
    installed: [],
    restarted: 0,
    installResult: true,
    runtime: {
      getProperty: () => Promise.resolve({ version: '1.0.0', name: 'Vorlenta' }),
      canInstall: true,
      install: (bytes) => {
        p.installed.push(bytes);
        return Promise.resolve(p.installResult);
      },
      restart: () => {
        p.restarted++;
      },
    },
    mp: null,
    origin: 'http://shop.test',
  };
  return p;
}
