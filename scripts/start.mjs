// Starts the shop: builds the web app when the build is missing or older than
// its sources, then runs the sandbox service that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const dataDir = resolve(process.env.SANDBOX_DATA_DIR || join(root, 'data'));

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

function run(args, env = {}) {
  const res = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// creates the database and the update-signing key on first start
run([tsx, 'sandbox/cli.ts', 'init']);

const keyFile = join(dataDir, 'update-public-key.txt');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', keyFile].map((p) => newest(p.startsWith('/') ? p : join(root, p)));
const built = existsSync(join(root, 'dist/index.html')) ? statSync(join(root, 'dist/index.html')).mtimeMs : 0;
if (!built || Math.max(...sources) > built) {
  console.log('building the web app ...');
  const key = existsSync(keyFile) ? readFileSync(keyFile, 'utf8').trim() : '';
  run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { VITE_UPDATE_PUBLIC_KEY: process.env.VITE_UPDATE_PUBLIC_KEY ?? key });
}

// the SMS outbox is how a tester reads codes on this machine; a deployment leaves it off
const child = spawn(process.execPath, [tsx, 'sandbox/main.ts'], { cwd: root, stdio: 'inherit', env: { SANDBOX_OUTBOX: '1', ...process.env } });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
