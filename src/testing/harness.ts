import { expect } from 'vitest';
import { createShell, type AppShell } from '../common/app';
import type { PageEntry, ScreenModel } from '../common/router';
import type { ScreenClass } from '../common/screen';
import { loadScreenClass } from '../common/screens';
import { createFakePlatform, type FakePlatform, type PendingRequest } from '../platform/fake';
import type { Http, HttpResult } from '../platform/types';

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** An envelope body as the service sends it. */
export function ok(data: unknown = null, msg = '', code = 1): HttpResult {
  return { status: 200, body: { code, msg, data } };
}

/** A refusal envelope. */
export function refused(msg: string, code = 0): HttpResult {
  return { status: 200, body: { code, msg, data: null } };
}

export interface TestAppOptions {
  marker?: 'h5' | 'mp' | 'app';
  /** LocalStore contents to start from. */
  store?: Record<string, unknown>;
  /** Model classes to use instead of the registered ones, by route path. */
  screens?: Record<string, ScreenClass>;
  /** A real HTTP client and the service address it talks to (integration tests). */
  live?: { http: Http; origin: string };
}

/** The whole app on the fake platform: the real router and service client, fake everything else. */
export class TestApp {
  readonly platform: FakePlatform;
  readonly shell: AppShell;

  constructor(opts: TestAppOptions = {}) {
    this.platform = createFakePlatform(opts.marker ?? 'h5');
    if (opts.live) {
      (this.platform as { http: Http }).http = opts.live.http;
      this.platform.origin = opts.live.origin;
    }
    for (const [k, v] of Object.entries(opts.store ?? {})) this.platform.store.set(k, v);
    const overrides = opts.screens ?? {};
    this.shell = createShell(this.platform, {
      loadClass: (path) => (overrides[path] ? Promise.resolve(overrides[path]) : loadScreenClass(path)),
    });
  }

  get router() {
    return this.shell.router;
  }
  get http() {
    return this.platform.http;
  }
  get store() {
    return this.platform.store;
  }
  get feedback() {
    return this.platform.feedback;
  }
  get clock() {
    return this.platform.timers;
  }

  /** Opens a route by navigate (relaunch when `how` says so) and gives a handle on its screen. */
  async open<M extends ScreenModel = ScreenModel>(route: string, how: 'navigate' | 'relaunch' | 'redirect' = 'navigate'): Promise<ScreenHandle<M>> {
    const opened = await this.router[how](route);
    if (!opened) throw new Error(`route did not open: ${route}`);
    await this.settle();
    const entry = this.router.current()!;
    entry.model.onReady?.();
    return new ScreenHandle<M>(this, entry);
  }

  /** Lets answers, callbacks and navigations that follow from them run to the end. */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await flush();
      await this.router.idle();
    }
  }

  /** The top screen's route path. */
  top(): PageEntry | undefined {
    return this.router.current();
  }

  /** Answers the oldest pending request of `path` and lets its callbacks run. */
  async answer(path: string, result: HttpResult | unknown, index = 0): Promise<PendingRequest> {
    const res = isHttpResult(result) ? result : ok(result);
    const req = this.http.respond(path, res, index);
    await this.settle();
    return req;
  }

  /** Moves the fake clock and lets what it started run. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await this.settle();
  }

  toasts(): string[] {
    return this.feedback.toasts();
  }

  lastToast(): string | undefined {
    return this.toasts().slice(-1)[0];
  }

  /** Fields of the last request sent to `path`. */
  lastSent(path: string): Record<string, unknown> | undefined {
    return this.http.sent(path).slice(-1)[0]?.data;
  }

  expectRoute(path: string, query?: Record<string, string>): void {
    const top = this.top();
    expect(top?.path).toBe(path.replace(/^\//, ''));
    if (query) expect(top?.query).toEqual(query);
  }
}

function isHttpResult(v: unknown): v is HttpResult {
  return !!v && typeof v === 'object' && 'status' in v && 'body' in v && Object.keys(v).every((k) => ['status', 'body', 'error', 'date'].includes(k));
}

/** One open screen under test. */
export class ScreenHandle<M extends ScreenModel = ScreenModel> {
  constructor(
    readonly app: TestApp,
    readonly entry: PageEntry,
  ) {}

  get model(): M {
    return this.entry.model as M;
  }

  get state(): M['state'] {
    return this.entry.model.state;
  }

  async show(): Promise<void> {
    this.model.onShow?.();
    await flush();
  }

  async reachBottom(): Promise<void> {
    this.model.onReachBottom?.();
    await flush();
  }

  answer(path: string, result: HttpResult | unknown, index = 0): Promise<PendingRequest> {
    return this.app.answer(path, result, index);
  }
}

/** A fresh app on the fake platform. */
export function testApp(opts?: TestAppOptions): TestApp {
  return new TestApp(opts);
}

/** Waits until `cond` holds (real answers in integration tests), failing after `ms`. */
export async function until(cond: () => unknown, ms = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
