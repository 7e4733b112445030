// The sandbox the page bench measures, in a process of its own, so that the service does not share
// an event loop with Lighthouse: the given build, HTTP/2 when BENCH_TLS names a key and certificate
// (JSON), a member with a full cart and a bargain task. Prints one JSON line once it listens.
import { createSession } from '../sandbox/auth';
import { loadCommands } from '../sandbox/admin';
import { encodedImage, imageBytes, imageNames } from '../sandbox/assets/images';
import { startSandbox } from '../src/testing/sandbox';

const tls = process.env.BENCH_TLS ? (JSON.parse(process.env.BENCH_TLS) as { key: string; cert: string }) : undefined;
const sb = await startSandbox({ distDir: process.env.BENCH_DIST, tls });
const commands = await loadCommands();
await commands['fill-cart'].run(sb.db, ['13500000020', '20']);
const user = sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13500000020') as { user_id: number };
const now = Math.floor(Date.now() / 1000);
const token = createSession(sb.db, user.user_id, now);
const task = sb.db
  .prepare(
    `INSERT INTO bargain_tasks (bargain_product_id, bargain_product_sku_id, user_id, start_cents, floor_cents, cut_times, created_at, end_time)
     SELECT b.bargain_product_id, b.bargain_product_sku_id, ?, s.price_cents, b.price_cents, 5, ?, ? FROM bargain_skus b JOIN product_skus s ON s.product_sku_id = b.product_sku_id
     ORDER BY b.bargain_product_sku_id LIMIT 1`,
  )
  .run(user.user_id, now, now + 86400).lastInsertRowid;
// the sandbox draws and encodes its pictures on first use; a real host serves them from files, so they are made before measuring
const names = imageNames();
for (const name of names) imageBytes(name);
await Promise.all(names.map((name) => encodedImage(name, 'avif')));
console.log(JSON.stringify({ url: sb.url, member: { token, user_id: user.user_id }, task: Number(task) }));
const stop = () => void sb.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
