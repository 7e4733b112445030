import { createApp, reactive, shallowReactive } from 'vue';
import './styles/theme.css';
import 'vant/es/style/base.css';
import './styles/app.css';
import App from './App.vue';
import { createShell, type AppShell } from './common/app';
import { launch } from './common/launch';
import { parseQuery, parseRoute } from './common/routes';
import { preloadView } from './common/views';
import { createWebPlatform } from './platform/web';
import { askRouteFiles } from './platform/web/early';
import { registerServiceWorker } from './platform/web/sw';

const holder: { shell?: AppShell } = {};
const platform = createWebPlatform({ appUrl: () => holder.shell!.config.app_url, onTitle: () => undefined });
const shell = createShell(platform, {
  appUrl: import.meta.env.VITE_APP_URL,
  observe: (s) => reactive(s) as typeof s,
  observeEntry: (e) => shallowReactive(e) as typeof e,
  preload: (path) => {
    askRouteFiles(path);
    preloadView(path);
  },
});
holder.shell = shell;

/** Work the first screen does not need: a few seconds in, or when the page is idle, whichever is later. */
function afterFirstScreen(run: () => void): void {
  setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 1500 }) : run()), 3000);
}

// the launch query: the page's own query and the deep link's options
const hashRoute = platform.history.initialRoute();
const query = { ...parseQuery(location.search.replace(/^\?/, '')), ...(hashRoute ? parseRoute(hashRoute).query : {}) };
launch(
  {
    config: shell.config,
    http: platform.http,
    store: platform.store,
    runtime: platform.runtime,
    system: platform.system,
    updatePublicKey: import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '',
    later: afterFirstScreen,
  },
  query,
);

// the boot script may run the app before the page has been read to its end; otherwise the first
// drawing runs in a task after the one that runs the app's modules, not in one long task with it
const mount = () => {
  createApp(App, { shell }).mount('#app');
  void shell.router.start();
};
if (document.readyState === 'loading') addEventListener('DOMContentLoaded', mount, { once: true });
else setTimeout(mount, 0);

// the icon font is large: fetch it after the first paint so it never holds the screen back
// (not before the first screen's pictures: on the first tap, or a few seconds in)
let iconsLoaded = false;
const loadIcons = () => {
  if (iconsLoaded) return;
  iconsLoaded = true;
  void import('vant/es/icon/index.css');
};
addEventListener('pointerdown', loadIcons, { once: true, passive: true });
afterFirstScreen(loadIcons);

// the app's own files kept for the next visits (the build only: the dev server has no worker)
if (import.meta.env.PROD) registerServiceWorker(import.meta.env.BASE_URL);
