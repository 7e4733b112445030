import type { Platform, Timers } from '../platform/types';
import { withServiceTime } from './clock';
import { APP_SETTINGS, makeConfig, type AppConfig } from './config';
import { PageRouter, type PageEntry, type ScreenModel } from './router';
import type { AppContext, ScreenClass } from './screen';
import { PlaceholderScreen } from '../pages/common/placeholder';
import { loadScreenClass } from './screens';
import { ServiceClient } from './service';
import { largeTextOn, textScale } from './text-size';

/** The login screen each build opens for a member who is not logged in. */
export const LOGIN_ROUTE = { h5: '/pages/login/weblogin', app: '/pages/login/openlogin', mp: '/pages/login/login' } as const;

export interface AppShell {
  config: AppConfig;
  service: ServiceClient;
  router: PageRouter;
  platform: Platform;
  /** The platform's timers on the service's clock: what screens and widgets read the time from. */
  timers: Timers;
  /** The context a screen model gets, its title calls bound to its own entry. */
  contextFor(entry: { title: string; key: number }): AppContext;
}

export interface ShellOptions {
  /** The `app_url` setting; the platform's origin when empty. */
  appUrl?: string;
  /** Makes the model's state observable for the view (Vue's `reactive` on the web). */
  observe?: <T extends object>(state: T) => T;
  /** Makes a stack entry's own fields (its title) observable, leaving the model inside it untouched. */
  observeEntry?: <T extends object>(entry: T) => T;
  /** Told of each route about to open, before its model loads (the web build fetches the view meanwhile). */
  preload?: (path: string) => void;
  /** Overrides how a route's model class is found (tests). */
  loadClass?: (path: string) => Promise<ScreenClass>;
}

/** Wires the platform, the configuration, the service client and the router together. */
export function createShell(platform: Platform, opts: ShellOptions = {}): AppShell {
  const config = makeConfig(opts.appUrl, platform.origin);
  // the member's large-text setting holds from the first screen on
  platform.feedback.setTextScale(textScale(largeTextOn(platform.store)));
  // eslint-disable-next-line prefer-const -- the service client reads it lazily, before it is made
  let router: PageRouter | undefined;
  const service = new ServiceClient({
    http: platform.http,
    store: platform.store,
    feedback: platform.feedback,
    timers: platform.timers,
    config,
    marker: platform.marker,
    mp: platform.mp,
    navigator: () => router,
    loginRoute: LOGIN_ROUTE[platform.marker],
    timeout: APP_SETTINGS.timeout,
  });
  const timers = withServiceTime(platform.timers, service.clock);
  const observe = opts.observe ?? (<T extends object>(s: T) => s);
  const observeEntry = opts.observeEntry ?? (<T extends object>(s: T) => s);
  const loadClass = opts.loadClass ?? loadScreenClass;

  const contextFor = (entry: { title: string; key: number }): AppContext => ({
    config,
    marker: platform.marker,
    service,
    store: platform.store,
    feedback: {
      ...platform.feedback,
      toast: (o) => platform.feedback.toast(o),
      modal: (o) => platform.feedback.modal(o),
      showLoading: (t, m) => platform.feedback.showLoading(t, m),
      hideLoading: () => platform.feedback.hideLoading(),
      setTitleColors: (f, b) => platform.feedback.setTitleColors(f, b),
      setTextScale: (s) => platform.feedback.setTextScale(s),
      setTitle: (title) => {
        entry.title = title;
        if (router?.current()?.key === entry.key) platform.feedback.setTitle(title);
      },
    },
    router: router!,
    timers,
    system: platform.system,
    device: platform.device,
    events: platform.events,
    runtime: platform.runtime,
    mp: platform.mp,
  });

  router = new PageRouter({
    history: platform.history,
    createEntry: async (base) => {
      opts.preload?.(base.path);
      const Cls = await loadClass(base.path);
      const entry = observeEntry(base as PageEntry);
      let model: ScreenModel;
      try {
        model = new Cls(contextFor(entry));
      } catch (err) {
        console.error(err);
        model = new PlaceholderScreen(contextFor(entry));
      }
      model.state = observe(model.state);
      entry.model = model;
      return entry;
    },
    onUnknownRoute: () => platform.feedback.toast({ title: '页面不存在', icon: 'none', duration: 2000 }),
    onTop: (entry) => platform.feedback.setTitle(entry.title),
  });

  return { config, service, router, platform, timers, contextFor };
}
