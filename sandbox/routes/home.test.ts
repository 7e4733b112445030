/*
 * Exercises the home page, loading, app-info and recommendation calls on a service built over a
 * temporary data directory. Requests go through inject rather than a network port, and the answers
 * are compared with seeded data and a fixed clock. The tests share one service and one database,
 * so a setting or product name changed in one test stays changed for those that follow. Tests that
 * need a default therefore read it before they write.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRoute, parseRoute } from '../../src/common/routes';
import { pageBlocks } from '../../src/components/diy/blocks';
import { buildServer, type Sandbox } from '../server';

let sb: Sandbox;
let dir: string;
/**
 * Unix seconds handed to the service as its clock, so the promotion checks do not depend on the
 * day the tests run.
 */
const NOW = 1_800_000_000;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorlenta-home-'));
  sb = await buildServer({ dataDir: dir, now: () => NOW });
});
afterAll(async () => {
  // The service is closed before its directory goes, because its database file sandbox.db lives in
  // there.
  await sb.app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string, fields: Record<string, string> = {}) {
  const res = await sb.app.inject({ method: 'GET', url: '/index.php?' + new URLSearchParams({ s: '/api/' + path, app_id: '10001', ...fields }), headers: { host: '127.0.0.1:9' } });
  return res.json() as { code: number; msg: string; data: any };
}

describe('index/index', () => {
  it('answers the designed home page with every block type, drawn by the client', async () => {
    const { code, data } = await get('index/index');
    expect(code).toBe(1);
    const types = new Set(data.items.map((i: { type: string }) => i.type));
    for (const t of ['banner', 'imageSingle', 'window', 'video', 'article', 'special', 'notice', 'navBar', 'coupon', 'store', 'service', 'richText', 'blank', 'guide', 'assembleProduct', 'bargainProduct', 'wxlive', 'seckillProduct', 'product']) {
      expect(types, t).toContain(t);
    }
    const drawn = pageBlocks(data.items).map((b) => b.type);
    // Equal lengths mean the client's pageBlocks dropped none of the blocks the service sent.
    expect(drawn).toHaveLength(data.items.length);
    expect(drawn.slice(-3)).toEqual(['seckillProduct', 'product', 'product']);
    expect(data.page.params.title).toBeTruthy();
  });

  it('fills product blocks from the catalogue and times the promotions around now', async () => {
    const { data } = await get('index/index');
    const product = data.items.find((i: any) => i.type === 'product');
    expect(product.data.length).toBeGreaterThan(1);
    // Product 1 comes first because the cards keep the order of the ids stored in the block, not
    // the order of the query.
    expect(product.data[0]).toMatchObject({ product_id: 1, product_price: expect.stringMatching(/^\d+\.\d\d$/), image: expect.stringContaining('http://127.0.0.1:9/image/kelmoro/') });
    for (const type of ['seckillProduct', 'bargainProduct']) {
      const block = data.items.find((i: any) => i.type === type);
      expect(block.data.start_time).toBeLessThan(NOW);
      expect(block.data.end_time).toBeGreaterThan(NOW);
      expect(block.data.product_list[0].product.file_path).toContain('/image/kelmoro/');
    }
  });

  it('links only to screens of the app and to pictures it serves', async () => {
    const { data } = await get('index/index');
    // Searching the serialized answer reaches links at any depth, whichever block holds them.
    const links = [...JSON.stringify(data).matchAll(/"(?:linkUrl|link)":"([^"]*)"/g)].map((m) => m[1]);
    expect(links.length).toBeGreaterThan(8);
    for (const link of links) expect(findRoute(parseRoute(link).path), link).toBeTruthy();
    const pictures = JSON.stringify(data).match(/http:\/\/127\.0\.0\.1:9\/image\/kelmoro\/[^"]+/g) ?? [];
    for (const url of new Set(pictures)) {
      // The origin is cut off because inject wants a path; the Set above fetches a picture used
      // twice only once.
      const res = await sb.app.inject({ method: 'GET', url: url.replace('http://127.0.0.1:9', '') });
      expect(res.statusCode, url).toBe(200);
      expect(res.rawPayload.length, url).toBeLessThan(100 * 1024);
    }
    expect(data.setting.homepush).toMatchObject({ is_open: 1, name: expect.stringMatching(/^push-/) });
  });
  it('answers a change to the catalogue at once, made through the service or by another connection', async () => {
    const name = async () => (await get('index/index')).data.items.find((i: any) => i.type === 'product').data[0].product_name;
    const before = await name();
    // With no write in between, the change mark stays the same and the kept answer may be served
    // again.
    expect(await name()).toBe(before);
    // SQLite's data_version does not move for a connection's own commits, so for those
    // total_changes() has to move the mark.
    sb.db.prepare("UPDATE products SET product_name = '改名一' WHERE product_id = 1").run();
    expect(await name()).toBe('改名一');
    const other = new Database(join(dir, 'sandbox.db'));
    try {
      // The opposite case: total_changes() counts only its own connection, so a commit from
      // elsewhere shows through data_version.
      other.prepare("UPDATE products SET product_name = '改名二' WHERE product_id = 1").run();
    } finally {
      other.close();
    }
    expect(await name()).toBe('改名二');
  });
});

describe('switches', () => {
  it('gives the loading picture and seconds, 0 turning the popup off', async () => {
    expect((await get('settings/getLoading', { type: 'loading' })).data).toEqual({ loading_image: 'http://127.0.0.1:9/image/kelmoro/diy/loading.png', loading_time: 3 });
    // A stored 0 must survive as 0 and not fall back to the default of 3.
    sb.settings.set('loading_time', 0);
    expect((await get('settings/getLoading', { type: 'loading' })).data.loading_time).toBe(0);
  });

  it('reports test mode and the powered-by line', async () => {
    expect((await get('index/getAppInfo')).data).toEqual({ info: { is_test: 0, msg: '测试系统，请勿正式运营' }, powered: { is_show: 1, msg: '技术支持：Pardune' } });
    sb.settings.set('test_mode', true);
    sb.settings.set('powered_show', false);
    const { data } = await get('index/getAppInfo');
    expect([data.info.is_test, data.powered.is_show]).toEqual([1, 0]);
  });
});

describe('product.product/recommendProduct', () => {
  // Each location starts two products further down the sales ranking: 10 skips 0, 20 skips 2 and
  // 30 skips 4. Location 30 therefore needs at least five products on sale to list anything.
  it.each(['10', '20', '30'])('lists products for location %s', async (location) => {
    const { code, data } = await get('product.product/recommendProduct', { location });
    expect(code).toBe(1);
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list[0]).toMatchObject({ product_id: expect.any(Number), product_name: expect.any(String), product_sku: { product_price: expect.stringMatching(/^\d+\.\d\d$/) } });
  });

  it('refuses an unknown location', async () => {
    expect((await get('product.product/recommendProduct', { location: '40' })).code).toBe(0);
  });
});
