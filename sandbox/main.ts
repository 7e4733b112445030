import { join, resolve } from 'node:path';
import { buildServer } from './server';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.SANDBOX_DATA_DIR || join(root, 'data'));

const { app } = await buildServer({
  dataDir,
  dbFile: process.env.SANDBOX_DB ? resolve(process.env.SANDBOX_DB) : undefined,
  distDir: join(root, 'dist'),
  // quiet by default: the SMS codes still print, being what a person starting the shop needs to log in
  logger: process.env.SANDBOX_LOG === '1',
});
await app.listen({ port, host });
console.log(`Vorlenta sandbox: http://localhost:${port}/h5/  (SMS outbox: http://localhost:${port}/sandbox/outbox)`);
