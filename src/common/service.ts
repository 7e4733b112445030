import type { Feedback, Fields, Http, HttpResult, LocalStore, MiniProgram, PickedFile, Timers } from '../platform/types';
import { ServiceClock } from './clock';
import type { AppConfig } from './config';
import { num, rec, text } from './data';
import type { Navigator } from './router';
import { stringifyQuery } from './routes';

/** The JSON body of every service answer. */
export interface Envelope<T = any> {
  /** 1 success; 2 a refusal the screen handles; -1 not logged in; anything else a failure. */
  code: number;
  msg: string;
  data: T;
}

/** Runs for `code` 1 and 2. */
export type SuccessFn = (res: Envelope) => void;
/** Runs for every other outcome, with the envelope when one arrived. */
export type FailFn = ((res: Envelope | null) => void) | false | null | undefined;
export type CompleteFn = (() => void) | null | undefined;

/** Options of one call. */
export interface CallOptions {
  /** When it returns false at answer time, the answer is dropped (a superseded request). */
  guard?: () => boolean;
  /** What a success answer's `data` must hold (see `needs`); without it the call fails with `FAILURE_TEXT.incomplete`. */
  needs?: (data: unknown) => boolean;
  /** Failures are the caller's alone: no notice, no login screen (a call that only adds to what a screen shows). */
  quiet?: boolean;
}

/** Texts the client shows when the service gave none. */
export const FAILURE_TEXT = {
  network: '网络异常，请稍后重试',
  timeout: '请求超时，请稍后重试',
  malformed: '服务数据异常，请稍后重试',
  refused: '操作失败，请稍后重试',
  /** A success answer that lacks what the screen needs. */
  incomplete: '数据异常，请稍后重试',
} as const;

export interface ServiceDeps {
  http: Http;
  store: LocalStore;
  feedback: Feedback;
  /** The device's timers: the client measures the service's clock against them. */
  timers: Timers;
  config: AppConfig;
  marker: 'h5' | 'mp' | 'app';
  mp: MiniProgram | null;
  /** The router, once it exists (the client is made before it). */
  navigator: () => Navigator | undefined;
  /** Route of the login screen this build opens for a member who is not logged in. */
  loginRoute: string;
  timeout: number;
}

/** Reads a body as an envelope; null when it is not one. */
export function readEnvelope(body: unknown): Envelope | null {
  const r = rec(body);
  if (!('code' in r)) return null;
  const code = num(r.code, NaN);
  if (!Number.isInteger(code)) return null;
  return { code, msg: text(r.msg), data: r.data };
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * Drops answers of superseded requests: `next()` starts a request and gives
 * its guard, which stays true only while no later request has started.
 */
export class Latest {
  private seq = 0;
  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
  /** Abandons whatever is in flight. */
  drop(): void {
    this.seq++;
  }
}

/** The only road from a screen to the backend. */
export class ServiceClient {
  /** The service's time, learnt from its answers. */
  readonly clock: ServiceClock;

  constructor(private deps: ServiceDeps) {
    this.clock = new ServiceClock(() => deps.timers.now());
  }

  /** GET `path` with `data` in the query. */
  _get(path: string, data: Fields, success: SuccessFn, fail?: FailFn, complete?: CompleteFn, opts?: CallOptions): void {
    void this.call('GET', path, data, success, fail, complete, opts);
  }

  /** POST `data` form-encoded to `path`. */
  _post(path: string, data: Fields, success: SuccessFn, fail?: FailFn, complete?: CompleteFn, opts?: CallOptions): void {
    void this.call('POST', path, data, success, fail, complete, opts);
  }

  /** A view of this client whose answers are dropped once `alive` turns false (a closed screen). */
  scoped(alive: () => boolean): Pick<ServiceClient, '_get' | '_post'> {
    const wrap = (opts?: CallOptions): CallOptions => ({
      ...opts,
      guard: () => alive() && (opts?.guard ? opts.guard() : true),
    });
    return {
      _get: (p, d, s, f, c, o) => this._get(p, d, s, f, c, wrap(o)),
      _post: (p, d, s, f, c, o) => this._post(p, d, s, f, c, wrap(o)),
    };
  }

  /** Downloads a file the service hosts; an address on another host is not fetched. */
  async download(url: string): Promise<{ status: number; bytes?: Uint8Array }> {
    if (!sameOrigin(url, this.deps.config.app_url)) return { status: 0 };
    try {
      return await this.deps.http.download(url, this.deps.timeout);
    } catch {
      return { status: 0 };
    }
  }

  /** Address of an API path. */
  url(path: string): string {
    return `${this.deps.config.app_url}/index.php?s=/api/${path}`;
  }

  /** Sends one request and runs the callbacks; resolves with the envelope of a success, else null. */
  async call(
    method: 'GET' | 'POST',
    path: string,
    data: Fields,
    success: SuccessFn,
    fail?: FailFn,
    complete?: CompleteFn,
    opts?: CallOptions,
  ): Promise<Envelope | null> {
    const fields: Fields = { ...data, token: this.token(), app_id: this.deps.config.app_id };
    let res: Awaited<ReturnType<Http['request']>>;
    const sentAt = this.deps.timers.now();
    try {
      res = await this.deps.http.request({ method, url: this.url(path), data: fields, timeout: this.deps.timeout });
    } catch {
      res = { status: 0, body: null, error: 'network' };
    }
    this.clock.observe(sentAt, this.deps.timers.now(), res.date);
    const live = !opts?.guard || opts.guard();
    const env = res.status >= 200 && res.status < 300 ? readEnvelope(res.body) : null;
    let ok: Envelope | null = null;
    if (live) {
      if (env && env.code === 1 && opts?.needs && !opts.needs(env.data)) {
        if (!opts?.quiet) this.showFailure(FAILURE_TEXT.incomplete);
        if (fail) this.guarded(() => fail(env));
      } else if (env && (env.code === 1 || env.code === 2)) {
        ok = env;
        if (!this.guarded(() => success(env))) {
          if (!opts?.quiet) this.showFailure(FAILURE_TEXT.malformed);
          ok = null;
        }
      } else {
        if (opts?.quiet) {
          // the caller alone hears of it
        } else if (env && env.code === -1) {
          // the login screen opens above: an indicator of this call would spin over it
          this.deps.feedback.hideLoading();
          this.toLogin();
        } else this.showFailure(this.failureText(res, env));
        if (fail) this.guarded(() => fail(env));
      }
    }
    if (complete) this.guarded(complete);
    return ok;
  }

  private failureText(res: { status: number; error?: string }, env: Envelope | null): string {
    if (res.error === 'timeout') return FAILURE_TEXT.timeout;
    if (res.status === 0) return FAILURE_TEXT.network;
    if (res.status < 200 || res.status >= 300) return FAILURE_TEXT.network;
    if (!env) return FAILURE_TEXT.malformed;
    return env.msg || FAILURE_TEXT.refused;
  }

  private showFailure(title: string): void {
    this.deps.feedback.toast({ title, icon: 'none', duration: 2000 });
  }

  /** Runs a screen's callback; an exception from a malformed answer stops here. */
  private guarded(fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (err) {
      console.error(err);
      return false;
    }
  }

  /** Whether a login screen is being opened: the other calls of the same screen answer -1 too. */
  private openingLogin = false;

  /** Remembers where the member was and opens the login screen (once). */
  private toLogin(): void {
    const nav = this.deps.navigator();
    const top = nav?.current();
    if (this.openingLogin || (top && top.path === this.deps.loginRoute.replace(/^\//, '').split('?')[0])) return;
    if (top && !top.path.startsWith('pages/login/')) {
      this.deps.store.set('currentPage', top.path);
      this.deps.store.set('currentPageOptions', { ...top.query });
    }
    if (!nav) return;
    this.openingLogin = true;
    void Promise.resolve(nav.navigate(this.deps.loginRoute)).finally(() => {
      this.openingLogin = false;
    });
  }

  private token(): string {
    return text(this.deps.store.get('token'));
  }

  /** "mp" on the mini-program build, "h5" on the web build. */
  getPlatform(): string {
    return this.deps.marker;
  }

  /** A query text (no "?") of `params` plus the sharing member's `referee_id` when logged in. */
  getShareUrlParams(params: Record<string, unknown> = {}): string {
    const uid = this.getUserId();
    const all: Record<string, unknown> = { ...params };
    if (this.token() && uid) all.referee_id = uid;
    return stringifyQuery(all);
  }

  /** Asks for subscription consent on the mini-program build, then runs `action` whatever the answer. */
  subMessage(tmplIds: string[], action: () => void): void {
    const mp = this.deps.mp;
    if (this.deps.marker !== 'mp' || !mp || !tmplIds.length) {
      action();
      return;
    }
    mp.requestSubscribeMessage(tmplIds).then(action, action);
  }

  /** A success notice, then the optional follow-up once it has been seen. */
  showSuccess(msg: string, then?: () => void): void {
    this.deps.feedback.toast({ title: msg, icon: 'success', duration: 1500 });
    if (then) this.deps.timers.setTimeout(then, 1500);
  }

  /** A failure dialog, then the optional follow-up once it is closed. */
  showError(msg: string, then?: () => void): void {
    void this.deps.feedback.modal({ title: '提示', content: msg, showCancel: false }).then(() => then?.());
  }

  /** Opens a route by the navigation rule. */
  gotoPage(route: string | null | undefined): void {
    void this.deps.navigator()?.gotopage(route);
  }

  /**
   * Sends one picked file as a multipart upload to `url` with the login and
   * tenant fields; resolves with whatever came back (never rejects).
   */
  async upload(url: string, file: PickedFile, name: string, onProgress?: (percent: number) => void): Promise<HttpResult> {
    try {
      return await this.deps.http.upload({
        url,
        file,
        name,
        formData: { token: this.token(), app_id: this.deps.config.app_id },
        timeout: this.deps.timeout,
        onProgress,
      });
    } catch {
      return { status: 0, body: null, error: 'network' };
    }
  }

  getUserId(): string {
    return text(this.deps.store.get('user_id'));
  }

  get config(): AppConfig {
    return this.deps.config;
  }

  get websiteUrl(): string {
    return this.deps.config.app_url;
  }

  getAppId(): number {
    return this.deps.config.app_id;
  }
}
