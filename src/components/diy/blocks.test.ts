/*
 * Pins down how raw page records become block views, from drawing order to prices, routes and link
 * targets. Cases about one block's fields call blockView through a small helper, while cases about
 * order, keys, lazy loading or skipped blocks go through renderOrder or pageBlocks. Rich text
 * takes a second, asynchronous step that fills views already built. The fixtures are plain
 * literals, and the cases share no state that changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { blockView, isOn, navEntryWidth, pageBlocks, renderOrder, showcaseTiles, withRichText } from './blocks';
import { linkTarget } from './link';
import type { BlockView } from './types';

type Of<T extends BlockView['type']> = BlockView & { type: T };
/**
 * The cast is unchecked: T must match the record's own `type`, and a type blockView doesn't know
 * gives null, which fails at the first property read. Key and lazy are fixed here, and isDrawn is
 * not consulted.
 */
const view = <T extends BlockView['type']>(item: Record<string, unknown>) => blockView(item, 'k', false) as Of<T>;

describe('renderOrder', () => {
  it('draws flash-sale and product blocks after all others, each pass in list order', () => {
    const items = [
      { type: 'banner', data: [] },
      { type: 'product', data: [] },
      { type: 'notice', data: null },
      { type: 'seckillProduct', data: {} },
      { type: 'blank' },
      { type: 'product', data: [], id: 'p2' },
    ];
    // Indexes refer to the incoming list, not to the drawn order. The first pass takes 0, 2 and 4,
    // the second takes 1, 3 and 5; the notice stays despite its null data because its rule is
    // 'always'.
    expect(renderOrder(items).map((r) => r.index)).toEqual([0, 2, 4, 1, 3, 5]);
  });

  // Null and undefined count as missing data, while an empty list counts as present, so navBar
  // with [] is drawn. An unknown type has no rule in either pass and drops out even with data.
  it.each([
    ['product', null, false],
    ['seckillProduct', null, false],
    ['notice', null, true],
    ['video', undefined, true],
    ['service', null, true],
    ['richText', null, true],
    ['blank', null, true],
    ['guide', null, true],
    ['banner', null, false],
    ['navBar', null, false],
    ['wxlive', null, false],
    ['assembleProduct', null, false],
    ['navBar', [], true],
    ['unknownBlock', [], false],
  ])('a %s record with data %j is drawn: %s', (type, data, drawn) => {
    expect(renderOrder([{ type, data }])).toHaveLength(drawn ? 1 : 0);
  });

  it('skips entries that are not records', () => {
    expect(renderOrder([null, 'x', 3, { type: 'blank' }])).toHaveLength(1);
    expect(renderOrder('garbage')).toEqual([]);
  });
});

describe('flags', () => {
  // A flag counts as on for exactly 1, "1" or true; other truthy values such as 'true' and 2 stay
  // off.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('%j is on: %s', (value, on) => {
    expect(isOn({ show: { productName: value } }, 'productName')).toBe(on);
  });
});

/**
 * The two prices differ, so a view that swapped the flash-sale price and the line price would fail
 * the cases below.
 */
const promoItem = { seckill_product_id: 7, seckill_price: '9.90', product_price: '19.90', product: { file_path: 'c.png', product_name: '鱼油' } };
const seckill = (column: number, show: Record<string, number>) =>
  view<'seckillProduct'>({ type: 'seckillProduct', style: { column, show }, data: { start_time: 1, end_time: 2, product_list: [promoItem] } }).items[0];

describe('price rules', () => {
  // The line price depends on the shown price in one column only. With seckillPrice 0 and
  // linePrice 1, column 1 gives null for both, while column 2 still gives '19.90'.
  it.each([
    ['one column, all on', 1, { productName: 1, seckillPrice: 1, linePrice: 1 }, '9.90', '19.90'],
    ['one column, price off hides both', 1, { seckillPrice: 0, linePrice: 1 }, null, null],
    ['one column, line off', 1, { seckillPrice: 1, linePrice: 0 }, '9.90', null],
    ['two columns, price off keeps the line price', 2, { seckillPrice: 0, linePrice: 1 }, null, '19.90'],
    ['three columns, all on', 3, { seckillPrice: 1, linePrice: 1 }, '9.90', '19.90'],
  ])('flash sale: %s', (_n, column, show, price, line) => {
    const p = seckill(column, show);
    expect([p.price, p.linePrice]).toEqual([price, line]);
  });

  it('opens the flash-sale detail and hides the name when its flag is off', () => {
    // An empty `show` leaves each flag off, so the name becomes null rather than an empty text;
    // the route is built whatever the flags say.
    const p = seckill(1, {});
    expect(p.name).toBeNull();
    expect(p.route).toBe('/pages/plus/seckill/detail/detail?seckill_product_id=7');
  });

  it.each([
    [{ floorPrice: 1, originalPrice: 0 }, '5.00', null],
    [{ floorPrice: 0, originalPrice: 1 }, null, '30.00'],
  ])('bargain flags stand alone: %j', (show, price, line) => {
    const b = view<'bargainProduct'>({
      type: 'bargainProduct',
      style: { column: 1, show },
      data: { start_time: 10, end_time: 20, product_list: [{ bargain_product_id: 3, bargain_price: '5.00', product_price: '30.00', product: {} }] },
    });
    expect([b.items[0].price, b.items[0].linePrice]).toEqual([price, line]);
    expect(b.items[0].route).toBe('/pages/plus/bargain/detail/detail?bargain_product_id=3');
    // The block's start and end times pass into the countdown configuration as numbers, under a
    // fixed title that replaces the countdown's default label.
    expect(b.countdown).toEqual({ startstamp: 10, endstamp: 20, title: '距结束' });
    expect(b.more).toBe('/pages/plus/bargain/list/list');
  });

  // Group buy ties the line price to the shown price whatever the column: these rows use two
  // columns, where a flash sale would keep its line price.
  it.each([
    [{ assemblePrice: 1, linePrice: 1 }, '29.00', '59.00'],
    [{ assemblePrice: 0, linePrice: 1 }, null, null],
  ])('group buy: %j', (show, price, line) => {
    const a = view<'assembleProduct'>({
      type: 'assembleProduct',
      style: { column: 2, show },
      data: { product_list: [{ assemble_product_id: 4, assemble_num: 3, product_sales: 12, assemble_price: '29.00', product_price: '59.00', product: {} }] },
    });
    expect([a.items[0].price, a.items[0].linePrice]).toEqual([price, line]);
    expect(a.items[0].extra).toEqual(['3人团', '已拼12件']);
    expect(a.countdown).toBeNull();
  });

  // The line price is compared as a number but shown as the text received, so '0.00' disappears
  // and '39.00' keeps its decimals.
  it.each([
    ['0', null],
    ['0.00', null],
    [0, null],
    ['', null],
    ['39.00', '39.00'],
  ])('a product line price of %j shows as %j', (line_price, line) => {
    const p = view<'product'>({ type: 'product', style: { display: 'list', column: 1, show: { linePrice: 1, productPrice: 1 } }, data: [{ product_id: 5, product_price: '29.00', line_price }] });
    expect(p.items[0].linePrice).toBe(line);
    expect(p.items[0].price).toBe('29.00');
    expect(p.items[0].route).toBe('/pages/product/detail/detail?product_id=5');
  });

  it('shows selling point and sales only in the one-column list', () => {
    const rec = (display: string, column: number) =>
      view<'product'>({ type: 'product', style: { display, column, show: { sellingPoint: 1, productSales: 1 } }, data: [{ product_id: 1, selling_point: '好', product_sales: 8 }] }).items[0];
    // Both fields need the 'list' display and column 1 together; with column 2 they are null
    // although their flags are on.
    expect([rec('list', 1).sellingPoint, rec('list', 1).sales]).toEqual(['好', '已售8件']);
    expect([rec('list', 2).sellingPoint, rec('list', 2).sales]).toEqual([null, null]);
    expect(view<'product'>({ type: 'product', style: { display: 'slide' }, data: [] }).display).toBe('slide');
  });
});

describe('picture window', () => {
  // Tiles fill in a fixed order, one more for each entry: big from 1, top from 2, bottom left from
  // 3, bottom right from 4.
  it.each([
    [1, { big: true, top: false, bottomLeft: false, bottomRight: false }],
    [2, { big: true, top: true, bottomLeft: false, bottomRight: false }],
    [3, { big: true, top: true, bottomLeft: true, bottomRight: false }],
    [4, { big: true, top: true, bottomLeft: true, bottomRight: true }],
  ])('the showcase with %i entries', (n, tiles) => {
    expect(showcaseTiles(n)).toEqual(tiles);
  });

  it('reads the showcase layout and drops entries without a picture', () => {
    // Covers three things at once: a layout given as text, an entry without a link, which keeps
    // its picture and gets '', and an entry without a picture, which is dropped.
    const w = view<'window'>({ type: 'window', style: { layout: '-1', paddingTop: 4, paddingLeft: 6 }, data: [{ imgUrl: 'a.png', linkUrl: '/pages/coupon/coupon' }, { imgUrl: 'b.png' }, { linkUrl: 'x' }] });
    expect(w.layout).toBe(-1);
    expect(w.pictures).toEqual([
      { src: 'a.png', link: '/pages/coupon/coupon' },
      { src: 'b.png', link: '' },
    ]);
    expect([w.paddingTop, w.paddingLeft]).toEqual([4, 6]);
  });
});

describe('headline ticker', () => {
  // blockView still builds a view here, picture included; pageBlocks then leaves it out because
  // isDrawn wants at least one entry for this type.
  it('draws nothing, not even its picture, when its list is empty', () => {
    expect(pageBlocks([{ type: 'special', style: { image: 'p.png' }, data: [] }])).toEqual([]);
  });

  it('opens an article by its id', () => {
    const [s] = pageBlocks([{ type: 'special', style: { display: 2 }, data: [{ article_id: 3, article_title: '春季养生' }] }]) as Of<'special'>[];
    expect(s.lines).toBe(2);
    expect(s.entries).toEqual([{ title: '春季养生', route: '/pages/article/detail/detail?article_id=3' }]);
  });
});

describe('navigation bar widths', () => {
  // The sign is ignored, so -5 gives 100 / 5 = 20%. Zero and unreadable text fall back to four
  // entries, 25%. The row for '3' computes its expected text with the same division, so the digits
  // match exactly.
  it.each([
    [4, '25%'],
    [-5, '20%'],
    ['3', `${100 / 3}%`],
    [0, '25%'],
    ['x', '25%'],
  ])('rowsNum %j gives %s per entry', (rowsNum, width) => {
    expect(navEntryWidth(rowsNum)).toBe(width);
  });
});

describe('pageBlocks', () => {
  it('marks blocks past the first screen lazy and keys them by place', () => {
    // Lazy depends on how many blocks are already drawn, the key on the record's index in the
    // list. The two run together here because no record is skipped or moved to the second pass.
    const blocks = pageBlocks([{ type: 'blank' }, { type: 'guide' }, { type: 'notice', params: { text: '公告' } }]);
    expect(blocks.map((b) => [b.key, b.lazy])).toEqual([
      ['0-blank', false],
      ['1-guide', false],
      ['2-notice', true],
    ]);
  });

  it('reads malformed records without throwing or stray texts', () => {
    const types = ['banner', 'imageSingle', 'window', 'video', 'article', 'special', 'notice', 'navBar', 'coupon', 'store', 'service', 'richText', 'blank', 'guide', 'assembleProduct', 'bargainProduct', 'wxlive', 'seckillProduct', 'product'];
    const out = pageBlocks(types.map((type) => ({ type, style: 'x', params: 7, data: { product_list: 'y' } })));
    // JSON.stringify leaves out undefined properties and writes a NaN number as null, so this
    // pattern catches such values where they were joined into a text, such as a route or a label.
    expect(JSON.stringify(out)).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});

describe('rich text', () => {
  it('is drawn only after going through the sanitiser', async () => {
    const blocks = pageBlocks([{ type: 'richText', params: { content: '<img src=x onerror=alert(1)>' } }]);
    // Until withRichText has run, html is empty and the raw content sits in `source`.
    expect(blocks[0]).toMatchObject({ type: 'richText', html: '' });
    // Fills the same block objects in place and returns nothing. It must be awaited, since the
    // sanitiser is imported on demand.
    await withRichText(blocks);
    const html = (blocks[0] as Of<'richText'>).html;
    // Without this check, an html left empty would pass the next expectation too.
    expect(html).not.toBe('');
    expect(html).not.toMatch(/<img[^>]*onerror/);
  });
});

describe('linkTarget', () => {
  // A listed page without its leading slash gains one; a page outside the table, another scheme, a
  // relative path, an empty text and a non-text value each give null.
  it.each([
    ['/pages/product/detail/detail?product_id=2', { kind: 'route', route: '/pages/product/detail/detail?product_id=2' }],
    ['pages/coupon/coupon', { kind: 'route', route: '/pages/coupon/coupon' }],
    ['https://example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['/pages/evil/evil', null],
    ['javascript:alert(1)', null],
    ['../user/index/index', null],
    ['', null],
    [{}, null],
  ])('%j', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});
