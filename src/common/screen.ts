import type { AppEvents, AppRuntime, Device, Feedback, LocalStore, MiniProgram, Query, SystemInfo, Timers } from '../platform/types';
import type { AppConfig } from './config';
import type { Navigator, ScreenModel } from './router';
import type { ServiceClient } from './service';
import type { WidgetHost } from '../components/widget';

/** Everything a screen model may use; handed to its constructor as one record. */
export interface AppContext {
  config: AppConfig;
  /** "h5", "mp" or "app". */
  marker: 'h5' | 'mp' | 'app';
  service: ServiceClient;
  store: LocalStore;
  feedback: Feedback;
  router: Navigator;
  timers: Timers;
  system: SystemInfo;
  device: Device;
  events: AppEvents;
  runtime: AppRuntime;
  mp: MiniProgram | null;
}

/**
 * Base of the screen models: owns the state, the screen's timers and its
 * service view, and forgets both when the screen closes.
 */
export abstract class Screen<S extends object> implements ScreenModel {
  /** The view draws this; the router may swap it for an observable copy before load. */
  state: S;
  /** The service view of this screen: answers arriving after unload are dropped. */
  protected readonly api: Pick<ServiceClient, '_get' | '_post'>;
  private alive = true;
  /** Calls of this screen still waiting for their answer. */
  private inFlight = 0;
  private timeouts = new Set<number>();
  private intervals = new Set<number>();

  constructor(
    protected readonly ctx: AppContext,
    initial: S,
  ) {
    this.state = initial;
    const scoped = ctx.service.scoped(() => this.alive);
    // complete runs for every answer, also a dropped one: it counts the call as ended
    const counted =
      (call: ServiceClient['_get']): ServiceClient['_get'] =>
      (path, data, success, fail, complete, opts) => {
        this.inFlight++;
        call(path, data, success, fail, () => {
          this.inFlight--;
          complete?.();
        }, opts);
      };
    this.api = { _get: counted(scoped._get), _post: counted(scoped._post) };
  }

  /** Whether the screen is still open. */
  get isAlive(): boolean {
    return this.alive;
  }

  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onReachBottom?(): void;

  onUnload(): void {
    this.alive = false;
    // the answers still to come are dropped, so the indicator they would close closes now
    if (this.inFlight > 0) this.ctx.feedback.hideLoading();
    for (const id of this.timeouts) this.ctx.timers.clearTimeout(id);
    for (const id of this.intervals) this.ctx.timers.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }

  /** What a widget model placed on this screen uses: its service view and its timers. */
  protected widgetHost(): WidgetHost {
    return { ctx: this.ctx, api: this.api, every: (ms, fn) => this.every(ms, fn), stopTimer: (id) => this.stopTimer(id) };
  }

  /** Runs `fn` once after `ms`, unless the screen closes first. */
  protected after(ms: number, fn: () => void): number {
    const id = this.ctx.timers.setTimeout(() => {
      this.timeouts.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  /** Runs `fn` every `ms` until stopped or the screen closes. */
  protected every(ms: number, fn: () => void): number {
    const id = this.ctx.timers.setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  protected stopTimer(id: number | null | undefined): void {
    if (id == null) return;
    if (this.timeouts.delete(id)) this.ctx.timers.clearTimeout(id);
    if (this.intervals.delete(id)) this.ctx.timers.clearInterval(id);
  }

  /** Confirm-before-act: a dialog titled "提示"; resolves true on confirm. */
  protected confirm(content: string, opts: { title?: string; showCancel?: boolean } = {}): Promise<boolean> {
    return this.ctx.feedback.modal({ title: opts.title ?? '提示', content, showCancel: opts.showCancel ?? true });
  }

  /** A plain notice without icon. */
  protected toast(title: string, duration = 2000): void {
    this.ctx.feedback.toast({ title, icon: 'none', duration });
  }
}

/** Makes a screen model for a route. */
export type ScreenClass = new (ctx: AppContext) => ScreenModel;
