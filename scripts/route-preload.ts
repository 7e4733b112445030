import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { EarlyCall } from '../src/common/early-calls';

/** The service calls the boot script sends early, and what it needs to address them as the app would. */
export interface EarlyCallsOptions {
  calls: Record<string, EarlyCall[]>;
  /** The build's `app_url` setting; the page's origin when empty. */
  appUrl: string;
  appId: number;
  /** The key function the web client looks early answers up by. */
  key: (url: string) => string;
  /** Reads picture addresses and field values out of an answer. */
  values: (answer: unknown, at: string, count: number, kind: 'picture' | 'text') => string[];
}

/**
 * Deep links load their screen only after the main bundle has run. This writes
 * a small boot script, run before the main bundle, that asks for the opened
 * route's chunks at once, so they arrive together with the main bundle. The
 * boot script also starts the app itself (the page has no module tags of its
 * own), so that it decides when and in which order the start files are asked
 * for (see `startScript`).
 */
export function routePreload(srcDir: string, entryRoute = 'pages/index/index', early?: EarlyCallsOptions): Plugin {
  let base = '/';
  let outDir = 'dist';
  let entryFile = '';
  return {
    name: 'vorlenta-route-preload',
    apply: 'build',
    // the main bundle's own lists of what each screen imports are left out (the boot script's map asks for
    // a screen's files, see `__vorlentaRouteFiles`); other chunks keep theirs. The lists name every
    // screen's files and made up a tenth of the main bundle.
    config: () => ({
      build: { modulePreload: { resolveDependencies: (_file, deps, ctx) => (entryFile && ctx.hostId === entryFile ? [] : deps) } },
    }),
    configResolved(c) {
      base = c.base;
      outDir = c.build.outDir;
    },
    generateBundle: {
      order: 'pre',
      handler(_opts, bundle) {
        entryFile = Object.values(bundle).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)?.fileName ?? '';
      },
    },
    writeBundle(_opts, bundle: Rollup.OutputBundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      const closure = (start: string[]): Set<string> => {
        const out = new Set<string>();
        const visit = (f: string) => {
          if (out.has(f)) return;
          out.add(f);
          const c = byFile.get(f);
          for (const css of c?.viteMetadata?.importedCss ?? []) out.add(css);
          for (const i of c?.imports ?? []) visit(i);
        };
        start.forEach(visit);
        return out;
      };
      const htmlFile = join(outDir, 'index.html');
      const html = readFileSync(htmlFile, 'utf8');
      if (html.includes('vorlenta-boot')) return;
      // what the entry loads, and what the page already carries (styles put into it)
      const loaded = entry ? closure([entry.fileName]) : new Set<string>();
      for (const c of chunks) for (const css of c.viteMetadata?.importedCss ?? []) if (html.includes(`href="${base}${css}"`)) loaded.add(css);
      const routes: Record<string, string[]> = {};
      for (const c of chunks) {
        if (!c.isDynamicEntry || !c.facadeModuleId) continue;
        const rel = relative(srcDir, c.facadeModuleId).replace(/\\/g, '/');
        const m = /^((?:pages|components)\/.+)\.(ts|vue)$/.exec(rel);
        if (!m) continue;
        (routes[m[1]] ??= []).push(c.fileName);
      }
      const map: Record<string, string[]> = {};
      for (const [route, files] of Object.entries(routes)) {
        const need = [...closure(files)].filter((f) => !loaded.has(f));
        if (need.length) map[route] = need;
      }
      const start = startScript(html, byFile, base, `m[p||${JSON.stringify(entryRoute)}]`);
      const boot =
        `(function(){var m=${JSON.stringify(map)};` +
        `var p=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
        // one way to ask for a file ahead: `as` a picture (first in line), a stylesheet, or a module when none; stylesheets
        // and modules in cors mode, as the app's loader asks for them (a preload in another mode is not used)
        `var L=function(h,a,q){var l=document.createElement('link');if(a){l.rel='preload';l.as=a;}else l.rel='modulepreload';` +
        `if(a==='image')l.setAttribute('fetchpriority',q||'high');else l.crossOrigin='';l.href=h;document.head.appendChild(l);};` +
        `var P=function(h,q){L(h,'image',q);};` +
        // one of a screen's files, once: for the opened screen here, and for the app as it opens the next ones
        `var F={};var A=function(f){if(F[f])return;F[f]=1;L(${JSON.stringify(base)}+f,/\\.css$/.test(f)?'style':'');};` +
        `window.__vorlentaRouteFiles=function(r){(m[r]||[]).forEach(A);};` +
        // the home's timed launch picture, when the service named one in the page
        `var i=document.querySelector('meta[name=vorlenta-loading-image]');if(i&&(!p||p==='pages/index/index'))P(i.content);` +
        // and the home's push picture, unless the member already closed that push; behind a launch picture
        // it is not seen for seconds, so it does not take the launch picture's bandwidth
        `var h=document.querySelector('meta[name=vorlenta-home-push]');if(h&&(!p||p==='pages/index/index')){var n='';try{n=JSON.parse(localStorage.getItem('homepush_name')||'""');}catch(e){}if(n!==h.getAttribute('data-name'))P(h.content,i?'low':'high');}` +
        start.first +
        (early ? earlyScript(early, entryRoute) : '') +
        start.then +
        `})();\n`;
      // inline: the route's chunks are asked for while the page is still being read, not a round trip later
      // (the service's Content-Security-Policy lets it run by its hash)
      writeFileSync(htmlFile, withoutStartTags(html).replace(START_MARK, `<script id="vorlenta-boot">${boot.trim()}</script>`));
    },
  };
}

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const PRELOAD_TAG = /<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const START_MARK = '<!--vorlenta-start-->';

/** The page with its module tags taken out, the first one's place marked for the boot script. */
function withoutStartTags(html: string): string {
  let marked = false;
  return html.replace(new RegExp(`(?:${ENTRY_TAG.source}|${PRELOAD_TAG.source})\\n?[ \\t]*`, 'g'), () => {
    if (marked) return '';
    marked = true;
    return START_MARK + '\n    ';
  });
}

/**
 * The boot script's parts that ask for the start files (the entry first, as
 * the build lists them, then the opened route's chunks and stylesheets) and
 * run the entry: `first` before the early calls, `then` after them.
 * - Over HTTP/1.1 a browser opens only a few connections to a host and asks in
 *   order: the start files go largest first, and before the early calls, so
 *   that the longest downloads do not wait for a free connection.
 * - Over HTTP/2 the small early calls go first on the one connection.
 * - When the service worker serves the app's files they are at hand at once
 *   and would be read in the task that sends the early calls, holding those
 *   back; so on such a visit the files are asked for after that task, each in
 *   a task of its own, so that no one long task holds the page.
 */
function startScript(html: string, byFile: Map<string, Rollup.OutputChunk>, base: string, routeFiles: string): { first: string; then: string } {
  const entry = ENTRY_TAG.exec(html)?.[1];
  if (!entry) throw new Error('the page names no entry module');
  const size = (href: string) => Buffer.byteLength(byFile.get(href.slice(base.length))?.code ?? '');
  const start = [entry, ...[...html.matchAll(PRELOAD_TAG)].map((m) => m[1])].map((href) => [href, size(href)]);
  const first =
    `var Z=${JSON.stringify(start)};var R=${routeFiles}||[];` +
    `var v=performance.getEntriesByType?performance.getEntriesByType('navigation')[0]:null;var H1=!!v&&v.nextHopProtocol==='http/1.1';` +
    `var W=!!navigator.serviceWorker&&!!navigator.serviceWorker.controller;` +
    // from the worker each file is read as soon as it is asked for: one task each, not one long task for all
    `var T=function(f){if(W)setTimeout(f,0);else f();};` +
    `var go=function(){var s=Z.slice();if(H1)s.sort(function(a,b){return b[1]-a[1];});` +
    `for(var j=0;j<s.length;j++)T(L.bind(null,s[j][0],''));` +
    `for(var k=0;k<R.length;k++)T(A.bind(null,R[k]));` +
    `T(function(){import(Z[0][0]);});};` +
    `if(H1&&!W)go();`;
  return { first, then: `if(W)setTimeout(go,0);else if(!H1)go();` };
}

/**
 * The boot script's part that sends the opened route's first service calls at
 * once, addressed as the web client would address them (token from the store,
 * tenant last), and keeps each answer for the client under its key.
 */
function earlyScript(o: EarlyCallsOptions, entryRoute: string): string {
  return (
    `var E=${JSON.stringify(o.calls)}[p||${JSON.stringify(entryRoute)}];if(E&&window.fetch){` +
    `var K=${o.key.toString()};var G=${o.values.toString()};var q=new URLSearchParams(location.hash.split('?')[1]||'');var t='';` +
    `try{t=JSON.parse(localStorage.getItem('token')||'""');if(typeof t!=='string')t='';}catch(e){t='';}` +
    `var w=window.__vorlentaEarly={};var b=${JSON.stringify(o.appUrl.replace(/\/+$/, ''))}||location.origin;` +
    // a field is fixed, "?name" from the route, or "=at" from the answer the call follows
    `var S=function(c,d){var u=new URLSearchParams();var f=c.fields||{};var ok=true;` +
    `Object.keys(f).forEach(function(k){var v=f[k];var x=v.charAt(0)==='?'?(q.get(v.slice(1))||''):v.charAt(0)==='='?G(d,v.slice(1),1,'text')[0]:v;if(x===undefined)ok=false;else u.append(k,x);});` +
    `if(!ok)return;u.append('token',t);u.append('app_id',${JSON.stringify(String(o.appId))});` +
    `var a=b+'/index.php?s=/api/'+c.path+'&'+u.toString();` +
    `w[K(a)]=fetch(a,{credentials:'same-origin'}).then(function(r){return r.text().then(function(x){` +
    // the first view's pictures as soon as the answer names them, and the call that follows it
    `if((c.pictures||c.next)&&r.ok){try{var j=JSON.parse(x);if(c.pictures)G(j,c.pictures.at,c.pictures.count||1,'picture').forEach(P);if(c.next)S(c.next,j);}catch(e){}}` +
    `return{status:r.status,text:x};});}).catch(function(){return null;});};` +
    `E.forEach(function(c){S(c,null);});}`
  );
}
