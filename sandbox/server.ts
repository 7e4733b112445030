import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompress, brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { Api, ApiError, isEnvelope, type ApiRequest, type RouteModule, type UploadedFile } from './api';
import { encodedImage, imageBytes, pictureFormat } from './assets/images';
import { mediaFile } from './assets/media';
import './assets/named';
import { memberOfToken } from './auth';
import { openDb, type Db } from './db';
import { appPolicy, inlineScriptHashes, pictureHosts } from './csp';
import { escapeHtml, registerSandboxPages } from './pages';
import { Settings } from './settings';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Folder for the database, keys and uploads. */
  dataDir: string;
  /** Database file; `dataDir`/sandbox.db when absent. */
  dbFile?: string;
  /** The web build to serve under /h5/; not served when absent or missing. */
  distDir?: string;
  logger?: boolean;
  /** Unix seconds; tests move it. */
  now?: () => number;
  /** Calls per minute per address for the SMS-code and login calls. */
  rateLimit?: number;
  /**
   * Proxies whose forwarded address is believed (Fastify's `trustProxy`: addresses or
   * CIDRs joined by ",", or a hop count); none by default, so callers are who they connect from.
   */
  trustProxy?: string | number;
  /** Serve the SMS outbox page (to callers on this machine); off unless asked for. */
  outbox?: boolean;
  /** Extra https hosts the app's pages may show pictures and media from; SANDBOX_PICTURE_HOSTS when absent. */
  pictureHosts?: string[];
  /** Serve HTTPS with HTTP/2 (and HTTP/1.1 for older clients), as a production host would. */
  tls?: { key: string; cert: string };
}

/** API paths whose calls are rate limited. */
const LIMITED = new Set(['user.userweb/sendCode', 'user.userweb/login', 'user.userweb/bindMobile', 'user.useropen/login', 'user.user/login', 'plus.lottery.lottery/addLotteryCode']);

const TENANT = 10001;
/** Longest API address answered; longer ones are refused with an envelope. */
const MAX_API_URL = 8192;

const SECRET_FIELD = /^(?:token|code|password)(?![a-z0-9_])/i;

/** A field name as a query parser would read it, however it was escaped. */
function fieldName(raw: string): string {
  let name = raw.replace(/\+/g, ' ');
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(name); i++) {
    try {
      name = decodeURIComponent(name);
    } catch {
      name = name.replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
  }
  return name.trim();
}

/** Replaces secrets in a logged URL, under any spelling of their field names. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split(/([&;])/)
    .map((part) => {
      if (part === '&' || part === ';') return part;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return SECRET_FIELD.test(fieldName(name)) ? `${name}=[redacted]` : part;
    });
  return url.slice(0, q + 1) + parts.join('');
}

/** Reads the API path from "/index.php?s=/api/x" or "/index.php/api/x". */
function apiPathOf(req: FastifyRequest): string {
  const url = req.url;
  const direct = /^\/index\.php\/api\/([^?]+)/.exec(url);
  if (direct) {
    try {
      return decodeURIComponent(direct[1]);
    } catch {
      return '';
    }
  }
  const s = (req.query as Record<string, unknown>)?.s;
  const m = typeof s === 'string' ? /^\/?api\/(.+)$/.exec(s) : null;
  return m ? m[1] : '';
}

function flat(obj: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!obj || typeof obj !== 'object') return out;
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (first === undefined || first === null) continue;
    if (typeof first === 'object') {
      // multipart fields arrive as { value }
      const value = (first as { value?: unknown }).value;
      if (typeof value === 'string') out[k] = value;
      continue;
    }
    out[k] = String(first);
  }
  return out;
}

/** Loads every module of sandbox/routes into one table of API paths. */
export async function loadApi(): Promise<Api> {
  const api = new Api();
  const dir = join(here, 'routes');
  for (const name of readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f)).sort()) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default: RouteModule };
    mod.default(api);
  }
  return api;
}

/** Everything the server holds besides Fastify. */
export interface Sandbox {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  api: Api;
}

export async function buildServer(opts: ServerOptions): Promise<Sandbox> {
  mkdirSync(opts.dataDir, { recursive: true });
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000));
  const db = await openDb(opts.dbFile ?? join(opts.dataDir, 'sandbox.db'), { dataDir: opts.dataDir, now: now() });
  const settings = new Settings(db);
  const api = await loadApi();

  const tlsOptions = opts.tls ? { http2: true, https: { allowHTTP1: true, key: opts.tls.key, cert: opts.tls.cert } } : {};
  const app = (Fastify as (o: object) => FastifyInstance)({
    ...tlsOptions,
    logger: opts.logger
      ? {
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: opts.trustProxy ?? false,
    // long addresses reach the API, which answers them with an envelope instead of a bare 431
    ...(opts.tls ? {} : { http: { maxHeaderSize: 64 * 1024 } }),
    frameworkErrors: (err: Error, req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      if (req.url.startsWith('/index.php')) return reply.code(200).send({ code: 0, msg: '请求格式错误', data: null });
      return reply.code(400).type('text/plain').send('bad request');
    },
  });

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(rateLimit, { global: false });

  const extraPictureHosts = opts.pictureHosts ?? pictureHosts(process.env.SANDBOX_PICTURE_HOSTS);
  let policy = appPolicy({ pictureHosts: extraPictureHosts });
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY');
    if (req.url.startsWith('/h5')) reply.header('Content-Security-Policy', policy);
    if (req.url.startsWith('/index.php')) return compressed(req, reply, payload);
    return payload;
  });

  // The API always answers with an envelope: a malformed request or a refusal by a plugin is a code 0 with a message.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (req.url.startsWith('/index.php')) {
      const msg = status === 429 ? '操作太频繁，请稍后再试' : status >= 500 ? '服务异常，请稍后重试' : '请求格式错误';
      return reply.code(200).send({ code: 0, msg, data: null });
    }
    return reply.code(status).type('text/plain').send(status >= 500 ? 'server error' : 'bad request');
  });

  const handleApi = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    // the client sets its countdowns by this service's clock, which tests move
    reply.header('Date', new Date(now() * 1000).toUTCString());
    const path = apiPathOf(req);
    const files: UploadedFile[] = [];
    let bodyFields: Record<string, string> = {};
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            if (part.file.truncated) return { code: 0, msg: '文件不能超过5MB', data: null };
            files.push({ field: part.fieldname, filename: part.filename, bytes });
          } else if (typeof part.value === 'string') {
            bodyFields[part.fieldname] = part.value;
          }
        }
      } catch (err) {
        // the multipart reader throws at its size limit instead of truncating
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { code: 0, msg: '文件不能超过5MB', data: null };
        return { code: 0, msg: '上传数据格式错误', data: null };
      }
    } else {
      bodyFields = flat(req.body);
    }
    const query = flat(req.query);
    delete query.s;
    const fields = { ...query, ...bodyFields };
    const entry = api.handlers.get(path);
    if (!path || !entry) return { code: 0, msg: '接口不存在', data: null };
    if (!entry.methods.has(req.method)) return { code: 0, msg: '请求方式错误', data: null };
    if (fields.app_id !== undefined && fields.app_id !== String(TENANT)) return { code: 0, msg: '应用不存在', data: null };
    if (fields.app_id === undefined) return { code: 0, msg: 'app_id不能为空', data: null };
    let member: ReturnType<typeof memberOfToken> | undefined;
    const areq: ApiRequest = {
      fields,
      method: req.method as 'GET' | 'POST',
      path,
      db,
      settings,
      files,
      ip: req.ip,
      now,
      dataDir: opts.dataDir,
      origin: `${req.protocol}://${req.host || 'localhost'}`,
      raw: req,
      reply,
      memberOrNull: () => (member === undefined ? (member = memberOfToken(db, fields.token, now())) : member),
      member: () => {
        const m = areq.memberOrNull();
        if (!m) throw new ApiError('请先登录', -1);
        return m;
      },
    };
    try {
      const out = await entry.fn(areq);
      if (isEnvelope(out)) return { code: out.code, msg: out.msg, data: out.data };
      return { code: 1, msg: 'success', data: out ?? null };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, msg: err.message, data: err.data };
      req.log.error({ err, path }, 'api handler failed');
      return { code: 0, msg: '服务异常，请稍后重试', data: null };
    }
  };

  const rateMax = opts.rateLimit ?? Number(process.env.SANDBOX_RATE_LIMIT || 30);
  const limited = {
    config: {
      rateLimit: {
        max: rateMax,
        timeWindow: '1 minute',
        keyGenerator: (req: FastifyRequest) => `${req.ip}|${apiPathOf(req)}`,
        allowList: (req: FastifyRequest) => !LIMITED.has(apiPathOf(req)),
        errorResponseBuilder: () => ({ statusCode: 429, code: 0, msg: '操作太频繁，请稍后再试', data: null }),
      },
    },
  };
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > MAX_API_URL && req.url.startsWith('/index.php')) {
      reply.code(200).send({ code: 0, msg: '请求地址过长', data: null });
      return reply;
    }
  });
  for (const url of ['/index.php', '/index.php/*']) {
    app.route({ method: ['GET', 'POST'], url, ...limited, handler: handleApi });
    app.route({ method: ['PUT', 'DELETE', 'PATCH', 'OPTIONS'], url, handler: async () => ({ code: 0, msg: '请求方式错误', data: null }) });
  }

  app.get('/image/kelmoro/*', async (req, reply) => {
    const name = decodeURIComponent((req.params as { '*': string })['*']);
    const upload = /^uploads\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/.exec(name);
    if (upload) {
      const file = join(opts.dataDir, 'uploads', upload[1]);
      if (existsSync(file)) {
        const ext = upload[1].split('.')[1];
        const type = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
        // identity pictures stay out of shared and browser caches
        const like = `%/${name}`;
        const identity = db.prepare('SELECT 1 FROM certifications WHERE positive_img = ? OR negative_img = ? OR positive_img LIKE ? OR negative_img LIKE ?').get(name, name, like, like);
        return reply.type(type).header('Cache-Control', identity ? 'private, no-store' : 'public, max-age=86400').send(readFileSync(file));
      }
    }
    const media = mediaFile(name);
    if (media) return reply.type(media.type).header('Cache-Control', 'public, max-age=86400').send(media.bytes);
    const bytes = imageBytes(name);
    if (!bytes) return reply.code(404).type('text/plain').send('not found');
    // a browser that takes AVIF or WebP gets it, as an image server would send it; others get the PNG
    reply.header('Cache-Control', 'public, max-age=86400').header('Vary', 'Accept');
    const format = pictureFormat(String(req.headers.accept ?? ''));
    const smaller = format && (await encodedImage(name, format));
    if (format && smaller) return reply.type(`image/${format}`).send(smaller);
    return reply.type('image/png').send(bytes);
  });

  registerSandboxPages(app, { db, settings, now, dataDir: opts.dataDir, outbox: !!opts.outbox });

  const dist = opts.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
    policy = appPolicy({ pictureHosts: extraPictureHosts, scriptHashes: inlineScriptHashes(indexHtml) });
    // the page names the home's launch picture and its open push's picture (the largest thing the home
    // shows first), so the browser can fetch them with the app's code
    const appPage = (origin: string): string => {
      const metas: string[] = [];
      const seconds = Number(settings.get('loading_time', 3)) || 0;
      const image = String(settings.get('loading_image', 'diy/loading.png'));
      if (seconds > 0 && /^[\w./-]+$/.test(image)) {
        metas.push(`<meta name="vorlenta-loading-image" content="${escapeHtml(`${origin}/image/kelmoro/${image}`)}" />`);
      }
      const push = db.prepare('SELECT is_open, name, image FROM home_pushes ORDER BY push_id DESC LIMIT 1').get() as { is_open: number; name: string; image: string } | undefined;
      if (push?.is_open && push.image && /^[\w./-]+$/.test(push.image)) {
        metas.push(`<meta name="vorlenta-home-push" content="${escapeHtml(`${origin}/image/kelmoro/${push.image}`)}" data-name="${escapeHtml(push.name)}" />`);
      }
      return metas.length ? indexHtml.replace('</title>', `</title>\n    ${metas.join('\n    ')}`) : indexHtml;
    };
    const packed = new PackedPages();
    const sendApp = (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const page = appPage(`${req.protocol}://${req.host || 'localhost'}`);
      reply.type('text/html').header('Cache-Control', 'no-cache');
      // the page carries the first screen's styles: sent compressed like the build's other files
      return reply.send(compressed(req, reply, page, 5, (text) => packed.get(text)));
    };
    app.get('/h5/', sendApp);
    app.get('/h5/index.html', sendApp);
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/h5/',
      index: false,
      // the build writes .br and .gz beside its files
      preCompressed: true,
      setHeaders: (reply, file) => {
        if (/[\\/]assets[\\/]/.test(file)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else reply.header('Cache-Control', 'no-cache');
      },
    });
    app.get('/h5', (_req, reply) => reply.redirect('/h5/'));
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && req.url.startsWith('/h5/') && !/\.[a-z0-9]+(\?|$)/i.test(req.url)) {
        return sendApp(req, reply);
      }
      return reply.code(404).type('text/plain').send('not found');
    });
  }
  app.get('/', (_req, reply) => reply.redirect('/h5/'));

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db, settings, api };
}

/**
 * The app's page compressed as tightly as brotli goes, as a host sends its
 * precompressed files: a page is read before anything else, and a kilobyte
 * less can spare a round trip. That takes brotli about 90 ms, so a page not
 * packed yet is sent as `compressed` makes it while it is packed off the
 * main thread for the next visits. Kept by text: a page changes only with
 * the origin and the settings it names.
 */
class PackedPages {
  private done = new Map<string, Buffer>();
  private busy = new Set<string>();

  /** The page's packed bytes, or nothing yet (packing starts). */
  get(page: string): Buffer | undefined {
    const hit = this.done.get(page);
    if (hit) return hit;
    if (!this.busy.has(page)) {
      this.busy.add(page);
      brotliCompress(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(page) } }, (err, bytes) => {
        this.busy.delete(page);
        if (err) return;
        if (this.done.size >= 16) this.done.delete(this.done.keys().next().value!);
        this.done.set(page, bytes);
      });
    }
    return undefined;
  }
}

/**
 * A text answer compressed when that is worth it and the caller takes it, as a web server in front would send it;
 * `quality` is brotli's: the API's answers favour speed, the app's page (read before anything else) size.
 * `packed` may hand over brotli bytes made earlier for the same text.
 */
function compressed(req: FastifyRequest, reply: import('fastify').FastifyReply, payload: unknown, quality = 4, packed?: (text: string) => Buffer | undefined): unknown {
  if (typeof payload !== 'string' || payload.length < 1024 || reply.hasHeader('Content-Encoding')) return payload;
  const accepts = String(req.headers['accept-encoding'] ?? '');
  reply.header('Vary', 'Accept-Encoding');
  if (/\bbr\b/.test(accepts)) {
    reply.header('Content-Encoding', 'br');
    return packed?.(payload) ?? brotliCompressSync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality } });
  }
  if (/\bgzip\b/.test(accepts)) {
    reply.header('Content-Encoding', 'gzip');
    return gzipSync(payload);
  }
  return payload;
}
