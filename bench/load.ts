// A bounded load test of the sandbox on loopback: 100 members reading the home, the product list and a
// product detail for 20 s, then 50 members buying at once with their balance. The sandbox runs in a
// process of its own, so the load and the service do not share one event loop.
//   npx tsx bench/load.ts [--seconds 20] [--readers 100] [--buyers 50]
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createSession } from '../sandbox/auth';
import { openDb } from '../sandbox/db';
import { LOAD_BUDGETS, purchaseFailures, readFailures, type Purchase } from './load-checks';

const root = resolve(import.meta.dirname, '..');
/**
 * Reads the value after --name. A missing flag, a value that is no number and 0 all give the
 * fallback, so --buyers 0 still means 50.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
};
const seconds = arg('seconds', 20);
const readers = arg('readers', 100);
const buyers = arg('buyers', 50);

/**
 * Port 0 lets the system pick a free port. The promise resolves after the socket has closed, so
 * that the sandbox can bind the same number.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });

const dataDir = mkdtempSync(join(tmpdir(), 'vorlenta-load-'));
const now = () => Math.floor(Date.now() / 1000);

// members, made before the service starts: tokens for the readers and the buyers
const db = await openDb(join(dataDir, 'sandbox.db'), { dataDir, now: now() });
/**
 * The opening balance of 100000 cents is repeated as balanceBefore in the purchase check; the two
 * have to change together.
 */
const addMember = db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 0, ?)');
const addAddress = db.prepare(
  `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at)
   VALUES (?, ?, ?, 440000, 440100, 440106, '广东省', '广州市', '天河区', '天河路1号', ?)`,
);
/**
 * One pool serves both phases: by default 100 members, all of them readers and the first 50 also
 * buyers.
 */
const members = Array.from({ length: Math.max(readers, buyers) }, (_, i) => {
  // Padding to four digits keeps the number at 11 digits and distinct up to index 9999.
  const mobile = `1370000${String(i).padStart(4, '0')}`;
  const user_id = Number(addMember.run(mobile, `压测${i}`, now()).lastInsertRowid);
  const address = Number(addAddress.run(user_id, `压测${i}`, mobile, now()).lastInsertRowid);
  // The purchase request below names no address, so each member gets a default one, set once the
  // address row has its id.
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(address, user_id);
  return { user_id, token: createSession(db, user_id, now()) };
});
/**
 * Takes the best-stocked product that passes the filters, among them no purchase limit and no
 * minimum grade. The row is used without a check, so the seeded data must hold at least one match.
 */
const product = db
  .prepare(
    `SELECT p.product_id, s.stock_num FROM products p JOIN product_skus s ON s.product_id = p.product_id
     WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0
     ORDER BY s.stock_num DESC LIMIT 1`,
  )
  .get() as { product_id: number; stock_num: number };
const detailId = (db.prepare('SELECT product_id FROM products WHERE product_status = 10 ORDER BY product_id LIMIT 1').get() as { product_id: number }).product_id;
// enough stock and balance that every buyer can buy: a refusal is then a fault
db.prepare('UPDATE product_skus SET stock_num = ? WHERE product_id = ?').run(buyers * 10, product.product_id);
// Members and stock have to be written before the sandbox process starts on this data directory.
db.close();

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * stdout is piped because readiness is read from it; stderr goes straight to this console.
 */
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'sandbox/main.ts')], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DATA_DIR: dataDir, SANDBOX_LOG: '0', SANDBOX_QUIET_SMS: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Both phases add to this list, so the purchases still run and are reported when the reads have
 * failed.
 */
const failures: string[] = [];
try {
  // Waits for output containing "sandbox:". An exit before that rejects and ends the test; once
  // the promise has settled, the exit caused by the kill in the finally block changes nothing
  // here.
  await new Promise<void>((ready, fail) => {
    server.stdout!.on('data', (d: Buffer) => d.toString().includes('sandbox:') && ready());
    server.on('exit', (code) => fail(new Error(`the sandbox stopped (${code})`)));
  });

  console.log(`== reads: ${readers} members for ${seconds} s on the home, the product list and a product detail`);
  const api = (path: string, fields: string) => `/index.php?s=/api/${path}&${fields}&app_id=10001`;
  let refused = 0;
  let next = 0;
  // A refusal can travel in a 200 answer, so the body is looked at as well. Comparing the prefix
  // avoids parsing each answer, but relies on code being the first key, written without spaces.
  const checked = (body: string) => {
    if (!body.startsWith('{"code":1')) refused++;
  };
  const withToken = (path: string, fields: string): autocannon.Request => ({
    method: 'GET',
    setupRequest: (req, context) => {
      const c = context as { token?: string };
      // Requests that share a context keep one member's token. A context without one takes the
      // next member in turn; with 100 readers, the 101st gets the first member again.
      c.token ??= members[next++ % readers].token;
      return { ...req, path: api(path, `${fields}&token=${c.token}`) };
    },
    onResponse: (_status, body) => checked(body),
  });
  // Each connection works through the three requests in order and starts over until the time is
  // up.
  const result = await autocannon({
    url: base,
    connections: readers,
    duration: seconds,
    timeout: 10,
    requests: [
      withToken('index/index', 'page_id=0'),
      withToken('product.product/lists', 'page=1&list_rows=10&category_id=0&search=&sortType=all&sortPrice=0'),
      withToken('product.product/detail', `product_id=${detailId}&url=`),
    ],
  });
  // The refused count grows while the run is on, so it is copied once autocannon has resolved.
  const reads = {
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    refused,
  };
  console.log(`  ${reads.requests} requests, ${reads.rps} per second, latency p50 ${result.latency.p50} ms, p99 ${reads.p99Ms} ms (budget ${LOAD_BUDGETS.readP99Ms} ms)`);
  failures.push(...readFailures(reads));

  console.log(`\n== purchases: ${buyers} members buying at once with their balance`);
  const started = Date.now();
  // The calls are started together rather than one after another. The answers keep the order of
  // the members, which lets answers[i] be paired with member i below.
  const answers = await Promise.all(
    members.slice(0, buyers).map(async (m) => {
      // The quantity of 1 here must agree with perOrder in the stock check.
      const body = new URLSearchParams({
        token: m.token,
        app_id: '10001',
        product_id: String(product.product_id),
        product_num: '1',
        product_sku_id: '0',
        delivery: '0',
        coupon_id: '0',
        is_use_points: '0',
        pay_type: '10',
        pay_source: 'h5',
        remark: '',
        store_id: '',
        phone: '',
        linkman: '',
        client_token: randomBytes(12).toString('hex'),
      });
      try {
        const res = await fetch(`${base}/index.php?s=/api/order.order/buy`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        const env = (await res.json()) as { code: number; msg: string; data: { order_id?: number } };
        // Success needs both code 1 and an order id other than 0. Otherwise the message is kept,
        // or the code if the message is empty: "code 0".
        return env.code === 1 && env.data?.order_id ? { order_id: Number(env.data.order_id) } : { error: env.msg || `code ${env.code}` };
      } catch (err) {
        // A failed request becomes this buyer's refusal, so Promise.all does not reject and the
        // other buyers are still judged.
        return { error: (err as Error).message };
      }
    }),
  );
  const took = Date.now() - started;
  // Orders, balances and stock are read from the database, not from the answers, so an order that
  // was answered but never stored is found.
  const check = await openDb(join(dataDir, 'sandbox.db'), { dataDir, now: now() });
  const purchases: Purchase[] = members.slice(0, buyers).map((m, i) => ({
    user_id: m.user_id,
    answered: answers[i],
    paidOrders: check.prepare('SELECT order_id, pay_price_cents FROM orders WHERE user_id = ? AND pay_status = 20').all(m.user_id) as Purchase['paidOrders'],
    balanceBefore: 100000,
    balanceAfter: (check.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number }).balance_cents,
  }));
  const stockAfter = (check.prepare('SELECT stock_num FROM product_skus WHERE product_id = ?').get(product.product_id) as { stock_num: number }).stock_num;
  check.close();
  const made = purchases.reduce((n, p) => n + p.paidOrders.length, 0);
  console.log(`  ${made} paid orders in ${took} ms (${Math.round((buyers * 1000) / Math.max(1, took))} per second)`);
  // With 50 buyers the stock starts at 500 and should end at 450.
  failures.push(...purchaseFailures(purchases, { before: buyers * 10, after: stockAfter, perOrder: 1 }));
} finally {
  // This runs on failure as well, and stops the service before its data directory is removed.
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

// The exit comes after the cleanup, since process.exit inside the try would skip the finally
// block.
if (failures.length) {
  console.error('\nload test FAILED:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('\nload test passed');
