import { EventBus } from '../events';
import type { LocalStore, Platform, Timers } from '../types';
import { WebDevice } from './device';
import { WebFeedback } from './feedback';
import { HashHistory } from './history';
import { WebHttp } from './http';

/** LocalStore keys live in localStorage under their own names, with JSON values. */
export class WebStore implements LocalStore {
  get<T = unknown>(key: string): T | undefined {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // a value written by something else: hand it over as text
      return raw as unknown as T;
    }
  }
  set(key: string, value: unknown): void {
    try {
      localStorage.setItem(key, JSON.stringify(value ?? null));
    } catch {
      // storage full or blocked: the app runs on without it
    }
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}

const timers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => Date.now(),
};

function osPlatform(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/** The web build's platform. `appUrl` is read lazily because the config is made from this platform's origin. */
export function createWebPlatform(opts: { appUrl: () => string; onTitle: (title: string) => void }): Platform {
  return {
    marker: 'h5',
    http: new WebHttp(),
    store: new WebStore(),
    feedback: new WebFeedback(opts.onTitle),
    runtime: {
      // answered once the page has loaded: the update check then never competes with the first screen
      getProperty: () =>
        new Promise((resolve) => {
          const answer = () => setTimeout(() => resolve({ version: '1.0.0', name: 'Vorlenta' }), 1000);
          if (document.readyState === 'complete') answer();
          else addEventListener('load', answer, { once: true });
        }),
      // a browser cannot install an update package, so it never downloads one; the app runs on
      canInstall: false,
      install: async () => false,
      restart: () => location.reload(),
    },
    system: {
      get: () => {
        const width = Math.min(window.innerWidth, 500);
        return {
          windowWidth: width,
          windowHeight: window.innerHeight,
          screenWidth: width,
          screenHeight: window.innerHeight,
          statusBarHeight: 0,
          platform: osPlatform(),
        };
      },
    },
    device: new WebDevice(opts.appUrl),
    timers,
    events: new EventBus(),
    history: new HashHistory(),
    mp: null,
    origin: location.origin,
  };
}
