import type { HistoryPort, Query } from '../platform/types';
import { DEFAULT_TITLE, ENTRY_ROUTE, TAB_ROUTES, buildRoute, findRoute, parseRoute, type RouteEntry } from './routes';

/** What every screen model offers the router. All hooks are optional. */
export interface ScreenModel {
  /** The screen's state; the view draws it. */
  state: object;
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
  onUnload?(): void;
}

/** One live screen in the stack. */
export interface PageEntry {
  /** Unique within the app's run; the view keys screens by it. */
  key: number;
  path: string;
  query: Query;
  route: RouteEntry;
  /** Title bar text; starts from the table and screens may change it. */
  title: string;
  model: ScreenModel;
}

/** The navigation operations screens use. */
export interface Navigator {
  navigate(route: string): Promise<boolean>;
  redirect(route: string): Promise<boolean>;
  relaunch(route: string): Promise<boolean>;
  back(n?: number): Promise<void>;
  /** Relaunches the four tab routes and navigates to every other route. */
  gotopage(route: string | null | undefined): Promise<boolean>;
  /** Number of live screens. */
  depth(): number;
  /** The top screen, if any. */
  current(): PageEntry | undefined;
  /** The live screens, bottom first. */
  entries(): readonly PageEntry[];
}

export interface PageRouterOptions {
  history: HistoryPort;
  /** Makes the live entry of a route's screen, with a fresh model each time. */
  createEntry: (base: Omit<PageEntry, 'model'>) => Promise<PageEntry>;
  /** Told when a route is not in the screen table. */
  onUnknownRoute: (route: string) => void;
  /** Told when the top screen changes, so the title bar follows it. */
  onTop?: (entry: PageEntry) => void;
}

/** Returns true when `route`'s path is one of the four tab routes. */
export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.includes(parseRoute(route).path);
}

/** The stack of live screens; on the web the top one's route is the URL hash. */
export class PageRouter implements Navigator {
  private stack: PageEntry[] = [];
  private listeners = new Set<(stack: readonly PageEntry[]) => void>();
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private opts: PageRouterOptions) {
    opts.history.listen((route, depth) => {
      void this.enqueue(() => this.followHistory(route, depth));
    });
  }

  /** Opens the deep-linked route when it is a screen, otherwise the entry screen. */
  start(): Promise<boolean> {
    const initial = this.opts.history.initialRoute();
    const parsed = initial ? parseRoute(initial) : null;
    const route = parsed && findRoute(parsed.path) ? initial : '/' + ENTRY_ROUTE;
    return this.enqueue(() => this.open(route, 'relaunch'));
  }

  /** Resolves once every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  subscribe(fn: (stack: readonly PageEntry[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  entries(): readonly PageEntry[] {
    return this.stack;
  }

  depth(): number {
    return this.stack.length;
  }

  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  navigate(route: string): Promise<boolean> {
    return this.enqueue(() => this.open(route, 'navigate'));
  }

  redirect(route: string): Promise<boolean> {
    return this.enqueue(() => this.open(route, 'redirect'));
  }

  relaunch(route: string): Promise<boolean> {
    return this.enqueue(() => this.open(route, 'relaunch'));
  }

  back(n = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1);
      if (count < 1) return;
      this.pop(count);
      this.opts.history.go(-count);
    });
  }

  gotopage(route: string | null | undefined): Promise<boolean> {
    if (!route) return Promise.resolve(false);
    const full = route.startsWith('/') || route.startsWith('.') ? route : '/' + route;
    return isTabRoute(full) ? this.relaunch(full) : this.navigate(full);
  }

  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async open(route: string, how: 'navigate' | 'redirect' | 'relaunch', touchHistory = true): Promise<boolean> {
    const { path, query } = parseRoute(route, this.current()?.path ?? '');
    const row = findRoute(path);
    if (!row) {
      this.opts.onUnknownRoute(route);
      return false;
    }
    const base = { key: this.nextKey++, path, query, route: row, title: row.title ?? DEFAULT_TITLE };
    const entry = await this.opts.createEntry(base);
    const routeText = buildRoute(path, query);
    if (how === 'relaunch') {
      this.pop(this.stack.length, false);
    } else if (how === 'redirect' && this.stack.length) {
      this.pop(1, false);
    } else {
      this.current()?.model.onHide?.();
    }
    this.stack.push(entry);
    if (!touchHistory) {
      // the browser already holds this entry (forward button)
    } else if (how === 'navigate') this.opts.history.push(routeText, this.stack.length);
    else this.opts.history.replace(routeText, this.stack.length);
    this.safe(() => entry.model.onLoad?.({ ...query }));
    this.safe(() => entry.model.onShow?.());
    this.changed();
    return true;
  }

  /** Closes the top `count` screens; shows the new top unless `reveal` is false. */
  private pop(count: number, reveal = true): void {
    for (let i = 0; i < count && this.stack.length; i++) {
      const gone = this.stack.pop()!;
      this.safe(() => gone.model.onUnload?.());
    }
    if (reveal) {
      const top = this.current();
      if (top) this.safe(() => top.model.onShow?.());
      this.changed();
    }
  }

  /** The member moved through the browser's own history (back button, edited hash). */
  private async followHistory(route: string, depth: number | null): Promise<void> {
    if (depth !== null && depth < this.stack.length && depth >= 1) {
      this.pop(this.stack.length - depth);
      return;
    }
    const top = this.current();
    if (top && buildRoute(top.path, top.query) === route) return;
    const parsed = parseRoute(route);
    if (!findRoute(parsed.path)) {
      this.opts.onUnknownRoute(route);
      return;
    }
    if (depth !== null && depth > this.stack.length) await this.open(route, 'navigate', false);
    else await this.open(route, 'redirect');
  }

  private changed(): void {
    const top = this.current();
    if (top) this.opts.onTop?.(top);
    for (const fn of this.listeners) fn(this.stack);
  }

  /** A screen's lifecycle hook must never break navigation. */
  private safe(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}
