import { join, resolve } from 'node:path';
import { buildServer } from './server';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
/** SANDBOX_TRUST_PROXY: a hop count, or the proxies' addresses and CIDRs joined by ",". */
function trustProxy(value: string | undefined): string | number | undefined {
  const v = (value ?? '').trim();
  if (!v || /^(0|off|false)$/i.test(v)) return undefined;
  return /^\d+$/.test(v) ? Number(v) : v;
}

const dataDir = resolve(process.env.SANDBOX_DATA_DIR || join(root, 'data'));

const { app } = await buildServer({
  dataDir,
  dbFile: process.env.SANDBOX_DB ? resolve(process.env.SANDBOX_DB) : undefined,
  distDir: join(root, 'dist'),
  // quiet by default: the SMS codes still print, being what a person starting the shop needs to log in
  logger: process.env.SANDBOX_LOG === '1',
  trustProxy: trustProxy(process.env.SANDBOX_TRUST_PROXY),
  outbox: /^(1|on|true)$/i.test(process.env.SANDBOX_OUTBOX ?? ''),
});
await app.listen({ port, host });
const outbox = /^(1|on|true)$/i.test(process.env.SANDBOX_OUTBOX ?? '') ? `  (SMS outbox: http://localhost:${port}/sandbox/outbox)` : '';
console.log(`Vorlenta sandbox: http://localhost:${port}/h5/${outbox}`);
