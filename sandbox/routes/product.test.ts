/*
 * Tests the demo catalogue, its pricing and stock functions, and the product, review and cart
 * routes built on them. One sandbox serves the whole run: some tests call the domain functions on
 * its database, others go through the routes with kit.call. Tests that write use different mobile
 * numbers, so one member's cart or grade does not affect another's. Expected figures such as
 * prices and review counts come from the seed, so a change there must be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { TestSandbox } from '../testing/client';
import { combinations } from '../db/seed/020_catalogue';
import { applyGradeUpgrade, findSku, skuPrice, takeStock } from '../domain/catalogue';

const kit = new TestSandbox();
let sb: Sandbox;
beforeAll(async () => {
  sb = (await kit.start()).sb;
});
afterAll(() => kit.stop());

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => kit.call(method, path, fields);
const login = (mobile: string) => kit.login(mobile);

/**
 * Looks ids up by name so that tests do not depend on seed order. An unknown name makes get return
 * undefined, and reading product_id from it throws.
 */
const productId = (name: string) => (sb.db.prepare('SELECT product_id FROM products WHERE product_name = ?').get(name) as { product_id: number }).product_id;

describe('demo catalogue', () => {
  it('lets every product on sale be reached through a sub-category, as the styles that list sub-categories need', async () => {
    const { list } = (await call('GET', 'product.category/index')).data as { list: { category_id: number; child: { category_id: number }[] }[] };
    // A set, because a product may turn up under more than one sub-category.
    const reached = new Set<number>();
    for (const top of list) {
      for (const sub of top.child) {
        // Just the first page is read, so the 100 rows must cover the largest sub-category.
        const page = (await call('GET', 'product.product/lists', { category_id: String(sub.category_id), list_rows: '100' })).data.list;
        for (const p of page.data as { product_id: number }[]) reached.add(p.product_id);
      }
    }
    const onSale = (sb.db.prepare('SELECT product_id FROM products WHERE product_status = 10').all() as { product_id: number }[]).map((r) => r.product_id);
    // Comparing the leftover ids with an empty list makes a failure show which products cannot be
    // reached.
    expect(onSale.filter((id) => !reached.has(id))).toEqual([]);
  });

  it('names every multi-spec SKU by its items in group order, one SKU per combination', () => {
    const products = sb.db.prepare('SELECT product_id FROM products WHERE spec_type = 20').all() as { product_id: number }[];
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(products.length).toBeGreaterThan(15);
    for (const { product_id } of products) {
      const groups = sb.db.prepare('SELECT group_id FROM product_spec_groups WHERE product_id = ? ORDER BY sort').all(product_id) as { group_id: number }[];
      const items = groups.map((g) => (sb.db.prepare('SELECT item_id FROM product_spec_items WHERE group_id = ? ORDER BY sort').all(g.group_id) as { item_id: number }[]).map((i) => i.item_id));
      // Each combination holds one item index per group. With items [[1, 2], [5, 6]], the
      // combination [1, 0] becomes '2_5'. Both lists are sorted because only the set of names
      // matters, and comparing whole arrays also catches a missing or doubled SKU.
      const expected = combinations(items.map((i) => i.length)).map((c) => c.map((k, g) => items[g][k]).join('_')).sort();
      const names = (sb.db.prepare('SELECT spec_sku_id FROM product_skus WHERE product_id = ?').all(product_id) as { spec_sku_id: string }[]).map((r) => r.spec_sku_id).sort();
      expect(names).toEqual(expected);
    }
  });

  it('finds SKUs by their text and refuses a wrong one', () => {
    const multi = productId('复合维生素片');
    const single = productId('钙镁锌软胶囊');
    const first = sb.db.prepare('SELECT spec_sku_id FROM product_skus WHERE product_id = ? LIMIT 1').get(multi) as { spec_sku_id: string };
    expect(findSku(sb.db, multi, first.spec_sku_id)?.spec_sku_id).toBe(first.spec_sku_id);
    // '0' is the SKU text of a single-spec product, so a multi-spec product must not accept it.
    expect(findSku(sb.db, multi, '0')).toBeUndefined();
    // The number 0 and the text '0' find the same SKU.
    expect(findSku(sb.db, single, 0)?.spec_sku_id).toBe('0');
    expect(findSku(sb.db, single, '12_15')).toBeUndefined();
    const sku = findSku(sb.db, single, '0')!;
    // Asks for one more than there is; takeStock reports this by returning false, not by throwing.
    expect(takeStock(sb.db, sku.product_sku_id, sku.stock_num + 1)).toBe(false);
    expect(skuPrice(sb.db, single, '0', null)?.price_cents).toBe(8900);
  });
});

describe('member-grade prices and upgrades', () => {
  it('prices by the member grade and raises the grade on an upgrade product once', async () => {
    // The login comes first because the next line needs this mobile's row in users.
    await login('13800000044');
    const userId = (sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13800000044') as { user_id: number }).user_id;
    const d3 = productId('维生素D3滴剂');
    expect(skuPrice(sb.db, d3, '0', null)).toMatchObject({ price_cents: 6800, is_user_grade: false });
    // The new member's grade pays 95% of the price: 6800 × 0.95 = 6460 cents.
    expect(skuPrice(sb.db, d3, '0', userId)).toMatchObject({ price_cents: 6460, is_user_grade: true });
    expect(applyGradeUpgrade(sb.db, userId, d3)).toBe(false);
    expect(applyGradeUpgrade(sb.db, userId, productId('健身会员年卡'))).toBe(true);
    // After the upgrade the same SKU costs 88%: 6800 × 0.88 = 5984 cents.
    expect(skuPrice(sb.db, d3, '0', userId)?.price_cents).toBe(5984);
    // The same product again changes nothing, since the member already has the grade it gives.
    expect(applyGradeUpgrade(sb.db, userId, productId('健身会员年卡'))).toBe(false);
  });
});

describe('catalogue routes', () => {
  it('answers the category tree with the chosen style', async () => {
    const res = await call('GET', 'product.category/index');
    expect(res.data.template.category_style).toBe(30);
    expect(res.data.list).toHaveLength(8);
    expect(res.data.list[0].child.length).toBeGreaterThan(0);
    // At least one category must come without a picture, so that clients meet the null case.
    expect(res.data.list.some((c: any) => c.images === null)).toBe(true);
    sb.settings.set('category_style', 50);
    expect((await call('GET', 'product.category/index')).data.template.category_style).toBe(50);
    // Back to the value asserted at the start, because the settings are shared with later tests.
    sb.settings.set('category_style', 30);
  });

  // For price, sortPrice '0' means ascending and '1' descending. Number() is needed because as
  // text '100.00' would sort before '99.00'.
  it.each([
    ['sales', '0', (a: any, b: any) => a.product_sales >= b.product_sales],
    ['price', '0', (a: any, b: any) => Number(a.product_sku.product_price) <= Number(b.product_sku.product_price)],
    ['price', '1', (a: any, b: any) => Number(a.product_sku.product_price) >= Number(b.product_sku.product_price)],
  ])('sorts by %s (sortPrice %s)', async (sortType, sortPrice, inOrder) => {
    const res = await call('GET', 'product.product/lists', { sortType, sortPrice, page: '1', list_rows: '100', category_id: '0' });
    const rows = res.data.list.data;
    // Proves that the whole result fits on this page, so the check of neighbouring pairs below
    // covers every product. Equal values pass in either order.
    expect(rows).toHaveLength(res.data.list.total);
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('searches name and selling point, wildcards matching as typed', async () => {
    const byPoint = await call('GET', 'product.product/lists', { search: 'Omega', sortType: 'all' });
    expect(byPoint.data.list.data.map((r: any) => r.product_name)).toEqual(['深海鱼油软胶囊']);
    // In SQL LIKE a bare _ matches any one character and would find nearly everything; zero hits
    // show that it is taken literally.
    expect((await call('GET', 'product.product/lists', { search: '_' })).data.list.total).toBe(0);
  });

  it('lists a top category with its sub-categories', async () => {
    const top = (await call('GET', 'product.category/index')).data.list[0];
    const all = await call('GET', 'product.product/lists', { category_id: String(top.category_id), list_rows: '100' });
    const sub = await call('GET', 'product.product/lists', { category_id: String(top.child[0].category_id), list_rows: '100' });
    expect(sub.data.list.total).toBeGreaterThan(0);
    // Strictly greater, so the top category must bring in products beyond its first sub-category.
    expect(all.data.list.total).toBeGreaterThan(sub.data.list.total);
  });

  it('sends spec data for a multi-spec product and the buy checks', async () => {
    const res = await call('GET', 'product.product/detail', { product_id: String(productId('筋膜枪')), url: '' });
    expect(res.data.detail.spec_type).toBe(20);
    expect(res.data.specData.spec_attr).toHaveLength(3);
    // Three groups with 3, 2 and 2 items give 12 combinations, each with its own SKU.
    expect(res.data.specData.spec_list).toHaveLength(3 * 2 * 2);
    expect(res.data.detail.checkBuyLimit.checkBuyLimit).toBe(true);
    // A product without a limit lacks the field altogether, so a client can tell "no limit" from a
    // limit of 0.
    expect(res.data.detail).not.toHaveProperty('limit_num');
    const limited = await call('GET', 'product.product/detail', { product_id: String(productId('辅酶Q10软胶囊')) });
    // A visitor has bought nothing, so limit_num, what is left, equals the full limit of 3.
    expect(limited.data.detail).toMatchObject({ buy_limit_num: 3, limit_num: 3, spec_type: 10 });
    expect(limited.data.specData).toBeNull();
    const token = await login('13800000041');
    const barred = await call('GET', 'product.product/detail', { product_id: String(productId('铁皮石斛枫斗')), token });
    // The detail still opens for a member who may not buy; the refusal is carried in the flag.
    expect(barred.data.detail.checkBuyLimit.checkBuyLimit).toBe(false);
    expect((await call('GET', 'product.product/detail', { product_id: '99999' })).code).toBe(0);
  });

  it('counts reviews by grade and filters them', async () => {
    const pid = String(productId('复合维生素片'));
    const all = await call('GET', 'product.comment/lists', { product_id: pid, scoreType: '-1', page: '1', list_rows: '15' });
    const t = all.data.total;
    expect(t.all).toBe(38);
    // The three grades must split the reviews without overlap or remainder.
    expect(t.praise + t.review + t.negative).toBe(t.all);
    // 38 reviews at 15 a page fill two pages and leave 8 on a third.
    expect(all.data.list.last_page).toBe(3);
    const bad = await call('GET', 'product.comment/lists', { product_id: pid, scoreType: '30', list_rows: '100' });
    // Ties the filter to the counter: scoreType 30 must list exactly as many rows as the negative
    // total.
    expect(bad.data.list.data).toHaveLength(t.negative);
    expect(bad.data.list.data.every((c: any) => c.score === 30)).toBe(true);
    const shop = all.data.list.data.find((c: any) => c.user_type === 20);
    expect(shop.avatar.file_path).toMatch(/\/image\/kelmoro\//);
  });

  it('adds to the cart checking SKU, stock and limit, and merges lines', async () => {
    const token = await login('13800000042');
    const multi = productId('复合维生素片');
    // At least 3 in stock, because the test goes on to add 2 and then 1 of this SKU.
    const sku = sb.db.prepare('SELECT spec_sku_id, stock_num FROM product_skus WHERE product_id = ? AND stock_num > 2 LIMIT 1').get(multi) as { spec_sku_id: string; stock_num: number };
    const add = (fields: Record<string, string>) => call('POST', 'order.cart/add', { token, ...fields });
    // A multi-spec product needs a real combination, so '0' is refused and adds nothing to the
    // totals below.
    expect((await add({ product_id: String(multi), total_num: '1', product_sku_id: '0' })).code).toBe(0);
    const ok = await add({ product_id: String(multi), total_num: '2', product_sku_id: sku.spec_sku_id });
    expect(ok).toMatchObject({ code: 1, msg: '加入购物车成功', data: { cart_total_num: 2 } });
    expect((await add({ product_id: String(multi), total_num: '1', product_sku_id: sku.spec_sku_id })).data.cart_total_num).toBe(3);
    // The full stock alone would fit, but the cart already holds 3. The refusal shows that the
    // check adds what is in the cart to the new amount.
    expect((await add({ product_id: String(multi), total_num: String(sku.stock_num), product_sku_id: sku.spec_sku_id })).msg).toBe('很抱歉，商品库存不足');
    const limited = String(productId('辅酶Q10软胶囊'));
    // The limit is 3, so 4 is one too many; the next line refuses a quantity of 0 as well.
    expect((await add({ product_id: limited, total_num: '4', product_sku_id: '0' })).code).toBe(0);
    expect((await add({ product_id: limited, total_num: '0', product_sku_id: '0' })).code).toBe(0);
    expect((await call('POST', 'order.cart/add', { product_id: limited, total_num: '1' })).code).toBe(-1);
  });

  it.each([
    ['a product the member grade may not buy', '铁皮石斛枫斗', '很抱歉，您的会员等级无购买权限'],
    ['a product out of stock', '红外额温枪', '很抱歉，商品库存不足'],
  ])('refuses %s', async (_name, product, msg) => {
    const token = await login('13800000043');
    const res = await call('POST', 'order.cart/add', { token, product_id: String(productId(product)), total_num: '1', product_sku_id: '0' });
    expect(res).toMatchObject({ code: 0, msg });
    // A refusal must leave no cart line behind. Both rows of the table use this member, so the
    // count also holds across them.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM cart c JOIN users u ON u.user_id = c.user_id WHERE u.mobile = ?').get('13800000043')).toEqual({ n: 0 });
  });
});
