/**
 * The platform layer: everything a screen model may reach outside itself.
 * The web build implements it in `platform/web`, tests in `platform/fake`;
 * a native shell or mini-program build replaces it as a whole.
 */

/** A query record: names to texts, as a route carries them. */
export type Query = Record<string, string>;

/** Fields of a request: texts and numbers (structured values go as JSON text). */
export type Fields = Record<string, string | number | boolean | null | undefined>;

/** What an HTTP exchange ended with. `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface HttpResult {
  /** HTTP status; 0 when no answer came (network error, time-out). */
  status: number;
  /** Parsed JSON body, or the text when it does not parse. */
  body: unknown;
  /** Set when the exchange failed without an HTTP answer. */
  error?: 'timeout' | 'network';
  /** The answer's `Date` header, in milliseconds since the epoch, when it carried one. */
  date?: number;
}

/** One HTTP request. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET: sent in the query; POST: sent form-encoded. */
  data?: Fields;
  /** Milliseconds before giving up. */
  timeout?: number;
}

/** A picture chosen by the member, ready to upload. */
export interface PickedFile {
  /** Address the picture can be shown from before it is uploaded. */
  path: string;
  /** Platform handle of the file (a `File` on the web). */
  file: unknown;
  name: string;
  size: number;
}

/** A multipart upload of one file. */
export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Form field that carries the file. */
  name: string;
  formData?: Fields;
  timeout?: number;
  /** Called with 0..100 while the bytes go out, where the platform reports it. */
  onProgress?: (percent: number) => void;
}

/** HTTP client: JSON GET and POST, multipart upload, download with status. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
  download(url: string, timeout?: number): Promise<{ status: number; bytes?: Uint8Array }>;
}

/** The device's persistent key-value store. Values are texts or records. */
export interface LocalStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Toast options. */
export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'fail' | 'loading';
  /** Milliseconds; the platform's default when absent. */
  duration?: number;
}

/** Modal dialog options; resolves true on confirm. */
export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** UI feedback: toast, modal, the app's single loading indicator, the title bar, the text size. */
export interface Feedback {
  toast(opts: ToastOptions): void;
  modal(opts: ModalOptions): Promise<boolean>;
  /** Shows the loading indicator; `mask` blocks touches. There is one per app. */
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  setTitle(title: string): void;
  setTitleColors(frontColor: string, backgroundColor: string): void;
  /** Scales every text of the app (1 normal, 1.25 large-text mode); boxes keep their size. */
  setTextScale(scale: number): void;
}

/** The app runtime: its identity, update packages and restart. */
export interface AppRuntime {
  getProperty(): Promise<{ version: string; name: string }>;
  /** Whether this platform can install an update package at all (a browser cannot). */
  canInstall: boolean;
  /** Installs an update package; resolves false when the platform cannot or will not. */
  install(bytes: Uint8Array): Promise<boolean>;
  restart(): void;
}

/** Window and screen sizes in pixels, and the operating-system platform. */
export interface SystemInfoData {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  platform: string;
}

export interface SystemInfo {
  get(): SystemInfoData;
}

/** A geographic position. */
export interface Position {
  longitude: number;
  latitude: number;
}

/** What a share panel offers. */
export interface ShareContent {
  title: string;
  summary?: string;
  /** Absolute address of the shared page. */
  href: string;
  imageUrl?: string;
}

/** A form to send from the app's own page (a payment provider's page form, rebuilt from its fields). */
export interface OutgoingForm {
  action: string;
  method: 'GET' | 'POST';
  fields: [string, string][];
}

/** Result of a platform payment. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel';

/** Device services. Each resolves to a failure value rather than throwing. */
export interface Device {
  /** OAuth providers available for app login; empty where there are none. */
  oauthProviders(): Promise<string[]>;
  /** Whether the provider already holds an authorisation. */
  oauthHasAuth(provider: string): Promise<boolean>;
  /** Asks the provider to authorise; resolves with its code or rejects with the error record. */
  oauthAuthorize(provider: string): Promise<{ code: string }>;
  pickImages(count: number): Promise<PickedFile[]>;
  previewImages(urls: string[], current?: number): void;
  saveToAlbum(url: string): Promise<boolean>;
  /** Keeps downloaded bytes as a file: a picture in the album, a video among the app's saved files. */
  saveFile(bytes: Uint8Array, name: string, kind: 'image' | 'video'): Promise<boolean>;
  setClipboard(text: string): Promise<boolean>;
  getPosition(): Promise<Position | null>;
  openPermissionSettings(): void;
  /** Scans a code; resolves with its text, or null when cancelled or unavailable. */
  scanCode(): Promise<string | null>;
  /** Shares content; resolves false when the member cancels or nothing can share. */
  share(content: ShareContent): Promise<'shared' | 'copied' | 'failed'>;
  /** Opens an outside address in a new browsing context. */
  openExternal(url: string): void;
  /** Pays through a provider (20 WeChat Pay, 30 Alipay) with the service's payment record. */
  pay(payType: number, payment: Record<string, unknown>): Promise<PaymentOutcome>;
  /** Sends a form from the app's page, leaving it for the form's target. */
  submitForm(form: OutgoingForm): void;
  /** Calls a phone number. */
  makePhoneCall(phone: string): void;
}

/** Repeating and one-shot timers, and the clock. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** Milliseconds since the epoch: the device's clock on the platform, the service's in the app context. */
  now(): number;
}

/** The app-wide event bus (`selectStoreId` and the like). */
export interface AppEvents {
  on(name: string, fn: (payload: unknown) => void): () => void;
  emit(name: string, payload?: unknown): void;
}

/** Mini-program-only services; absent on the app and web builds. */
export interface MiniProgram {
  login(): Promise<{ code: string }>;
  getUserProfile(desc: string): Promise<Record<string, unknown> | null>;
  requestSubscribeMessage(tmplIds: string[]): Promise<void>;
  onUpdate(handlers: { ready: () => void; failed: () => void }): void;
  applyUpdate(): void;
}

/** The browser history, or whatever carries the top route outside the app. */
export interface HistoryPort {
  /** The route the platform was opened at (a deep link), or "" for the entry screen. */
  initialRoute(): string;
  push(route: string, depth: number): void;
  replace(route: string, depth: number): void;
  /** Goes back n entries without telling the router again. */
  go(n: number): void;
  /** Called when the member moves through the platform's own history. */
  listen(fn: (route: string, depth: number | null) => void): void;
}

/** Everything platform-specific, as one record. */
export interface Platform {
  /** "h5" on the web build, "mp" on the mini-program build, "app" on the native shell. */
  marker: 'h5' | 'mp' | 'app';
  http: Http;
  store: LocalStore;
  feedback: Feedback;
  runtime: AppRuntime;
  system: SystemInfo;
  device: Device;
  timers: Timers;
  events: AppEvents;
  history: HistoryPort;
  mp: MiniProgram | null;
  /** The page's origin on the web; used as `app_url` when no setting names one. */
  origin: string;
}
