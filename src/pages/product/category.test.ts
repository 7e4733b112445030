/*
 * Drives the category screen through a test app whose requests are answered by hand, so each case
 * decides when and in which order answers arrive. A helper opens the screen and answers the
 * category index with a layout number and a list. The cases then read the screen state and the
 * recorded product requests, covering the first listing, late answers, paging, and the layout
 * without a pane.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../testing/harness';
import type CategoryScreen from './category';

/**
 * Ids go out as numbers here, while the screen reads them through text(), so the expectations
 * compare strings such as '21'.
 */
const cat = (id: number, child: unknown[] = []) => ({ category_id: id, name: `分类${id}`, images: { file_path: `http://x/c${id}.png` }, child });
const page = (ids: number[], last_page: number) => ({ list: { data: ids.map((id) => ({ product_id: id, product_name: `商品${id}`, product_image: '', product_sales: 1, product_sku: { product_price: '1.00' } })), last_page } });

async function open(style: number, list: unknown[]) {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<CategoryScreen>('/pages/product/category', 'relaunch');
  await app.answer('product.category/index', { list, template: { category_style: style } });
  return { app, s };
}

describe('CategoryScreen', () => {
  it.each([40, 50])('style %i whose first top category has no sub-categories lists that category, with no chips', async (style) => {
    const { app, s } = await open(style, [cat(1), cat(2, [cat(21)])]);
    expect(s.state.childlist).toEqual([]);
    expect(app.lastSent('product.product/lists')).toMatchObject({ category_id: '1', page: 1, sortType: 'all', search: '', sortPrice: 0, list_rows: 12 });
  });

  it.each([40, 50])('style %i whose selected top category has sub-categories lists the first one, its chip highlighted', async (style) => {
    const { app, s } = await open(style, [cat(1, [cat(11), cat(12)]), cat(2)]);
    expect(app.lastSent('product.product/lists')).toMatchObject({ category_id: '11' });
    expect([s.state.top_category_index, s.state.childlist.length]).toEqual([0, 2]);
    s.model.listCategory('12', 1);
    expect([s.state.top_category_index, s.state.top_category_id]).toEqual([1, '12']);
  });

  // Opening already asked for category 11, so two pane requests are pending once category 2 is
  // selected. The newer one is answered first; the older answer then fails its guard, otherwise
  // product 11 would be appended to the list of category 2.
  it('drops the pane answer of a top category the member has left', async () => {
    const { app, s } = await open(40, [cat(1, [cat(11)]), cat(2)]);
    s.model.selectCategory(1);
    await app.answer('product.product/lists', page([2], 1), 1);
    await app.answer('product.product/lists', page([11], 1), 0);
    expect(s.state.proList.map((p) => p.product_id)).toEqual(['2']);
    expect(s.state.select_index).toBe(1);
  });

  it('pages the pane and stops after the last page without asking', async () => {
    const { app, s } = await open(50, [cat(1)]);
    await app.answer('product.product/lists', page([1, 2], 2));
    await s.reachBottom();
    expect(app.lastSent('product.product/lists')).toMatchObject({ page: 2 });
    await app.answer('product.product/lists', page([3], 2));
    // Page becomes 3, which exceeds last_page 2, so no_more is set and paneBottom returns before
    // loading.
    await s.reachBottom();
    expect(app.http.pending('product.product/lists')).toHaveLength(0);
    expect(s.state.no_more).toBe(true);
    expect(s.state.proList).toHaveLength(3);
  });

  it('style 30 selects a top category without listing, and opens a sub-category list', async () => {
    const { app, s } = await open(30, [cat(1, [cat(11)]), cat(2, [cat(21)])]);
    // Style 30 has no pane, so selectCategory returns once childlist and select_index are set.
    s.model.selectCategory(1);
    expect(s.state.childlist.map((c) => c.category_id)).toEqual(['21']);
    expect(app.http.sent('product.product/lists')).toHaveLength(0);
    s.model.openList(s.state.childlist[0]);
    // openList does not hand back its navigation, so the route has to be waited for.
    await vi.waitFor(() => app.expectRoute('pages/product/list/list', { category_id: '21', sortType: 'all', search: '', sortPrice: '0' }));
  });

  // With no first category nothing is selected, yet the completion callback must still hide the
  // loading indicator.
  it('an empty category list selects nothing', async () => {
    const { app, s } = await open(40, []);
    expect(s.state.listData).toEqual([]);
    expect(app.http.sent('product.product/lists')).toHaveLength(0);
    expect(app.feedback.loading).toBeNull();
  });
});
