import vue from '@vitejs/plugin-vue';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routePreload } from './scripts/route-preload.ts';
import { buildUpdateKey } from './sandbox/update-keys.ts';
import { EARLY_CALLS, earlyValues } from './src/common/early-calls.ts';
import { makeConfig } from './src/common/config.ts';
import { earlyKey } from './src/platform/web/early.ts';

const sandbox = `http://127.0.0.1:${process.env.PORT || 8080}`;

/**
 * Design units: "30rpx" in our styles is 30/750 of the app's width. Text sizes and line heights also follow the
 * member's text scale (large-text mode), boxes do not.
 */
function rpx(): Plugin {
  const convert = (css: string) =>
    css
      .replace(/((?:font-size|line-height)\s*:\s*)(-?\d*\.?\d+)rpx\b/g, (_m, p, n) => `${p}calc(var(--rpx) * ${n} * var(--app-text-scale, 1))`)
      .replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(var(--rpx) * ${n})`);
  return {
    name: 'vorlenta-rpx',
    enforce: 'pre',
    transform(code, id) {
      // Vant's icon font names a copy on an outside CDN; the app requests nothing outside its service
      if (/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return code.replace(/,\s*url\([^)]*alicdn[^)]*\)\s*format\("[^"]*"\)/g, '');
      if (/\.vue$/.test(id) && code.includes('rpx')) {
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a, css, b) => a + convert(css) + b);
      }
      if (/\.css$/.test(id) && code.includes('rpx')) return convert(code);
      return undefined;
    },
  };
}

/**
 * Puts Vant's style sheets into cascade layers: the popup and overlay base below the widgets built on them, so a
 * toast or dialog keeps its own background whichever sheet loads first; the app's own styles stay above both.
 */
function vantLayers(): Plugin {
  return {
    name: 'vorlenta-vant-layers',
    enforce: 'pre',
    transform(code, id) {
      const m = /[\\/]vant[\\/]es[\\/](.+?)[\\/][^\\/]*\.css$/.exec(id.split('?')[0]);
      if (!m) return undefined;
      const layer = m[1] === 'style' || m[1] === 'popup' || m[1] === 'overlay' ? 'vant-base' : 'vant';
      return `@layer ${layer} {\n${code}\n}`;
    },
  };
}

/** Writes .br and .gz beside each text file of the build, for servers that send them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
  return {
    name: 'vorlenta-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json)$/.test(f))) {
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(file + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** Puts the stylesheets the page links at start into the page itself: one request less before the first paint. */
function inlineEntryCss(): Plugin {
  return {
    name: 'vorlenta-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="[^"]*\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          // the disabled link is never fetched; it tells the chunk loader that these styles are in
          const marker = tag.replace('<link ', '<link disabled ');
          return `<style>${String(asset.source)}</style>${marker}`;
        });
      },
    },
  };
}

/**
 * Templates are compiled without static HTML strings: under Trusted Types the
 * page refuses HTML given as a string, and only the rich-text formatter makes trusted HTML.
 */
const STRICT_TEMPLATES = { template: { compilerOptions: { hoistStatic: false } } };

/**
 * The service worker keeps the app's own files of one build; a new build's worker waits until the
 * pages of the old one are closed, so one visit never mixes two builds. Service answers and the
 * service's pictures pass through untouched. The app registers it itself (see platform/web/sw.ts).
 */
const offlineApp = () =>
  VitePWA({
    injectRegister: false,
    manifest: false,
    strategies: 'generateSW',
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/h5\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // one file: a worker under the page's Trusted Types policy may not import scripts by address
      inlineWorkboxRuntime: true,
    },
  });

export default defineConfig(({ command }) => ({
  base: '/h5/',
  // no Options API and no devtools hooks in the build: smaller runtime on the first load
  define: {
    // the key update packages must be signed with: the same one whether built by npm run build or npm start
    ...(command === 'build' ? { 'import.meta.env.VITE_UPDATE_PUBLIC_KEY': JSON.stringify(buildUpdateKey(process.env, import.meta.dirname)) } : {}),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [rpx(), vantLayers(), vue(STRICT_TEMPLATES), routePreload(join(import.meta.dirname, 'src'), 'pages/index/index', {
      calls: EARLY_CALLS,
      appUrl: process.env.VITE_APP_URL ?? '',
      appId: makeConfig('', '').app_id,
      key: earlyKey,
      values: earlyValues,
    }), inlineEntryCss(), offlineApp(), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    modulePreload: { polyfill: false },
    // over HTTP/1.1 each file costs a round trip: the small widgets most screens share travel with
    // the app's own code instead of as a dozen files of one or two KB
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // Vue, the largest thing every screen needs, in two files along its own layers (reactivity
              // below the runtime, so the two never import each other in a circle): over HTTP/1.1 two
              // connections bring it in far sooner than one
              name: 'vue-runtime',
              test: /[\\/]node_modules[\\/](@vue[\\/]runtime-(core|dom)|vue)[\\/]/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'vue-reactivity',
              test: /[\\/]node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'widgets',
              test: /[\\/]src[\\/]components[\\/](popup|powered-by|test-msg|foot-tabber|header-bar|countdown|rich-text|picture-swipe)[\\/]/,
            },
            {
              // the page-designer renderer, its blocks and actions: one file for the home instead of four
              name: 'designer',
              test: /[\\/]src[\\/]components[\\/]diy[\\/]/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/index.php': sandbox,
      '/image': sandbox,
      '/sandbox': sandbox,
      '/uploads': sandbox,
    },
  },
}));
