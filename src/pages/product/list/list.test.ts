/*
 * Checks how the product list turns its route options, sort tabs and scrolling into requests, and
 * what the answers leave in the state. Opening sends the first request, so a tab tapped before any
 * answer adds a second one beside it. Tests that look just at what was sent leave requests
 * unanswered; the others answer them by hand, in the order the case needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../../testing/harness';
import { listFooter, type default as ProductListScreen } from './list';

/**
 * Sales and price are derived from the id, so id 2 gives the price "2.00".
 */
const page = (ids: number[], last_page: number) => ({
  list: { data: ids.map((id) => ({ product_id: id, product_name: `商品${id}`, product_image: '', product_sales: id, product_sku: { product_price: `${id}.00` } })), last_page },
});

async function open(query = 'category_id=5&sortType=all&search=&sortPrice=0') {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<ProductListScreen>(`/pages/product/list/list?${query}`);
  return { app, s };
}

describe('ProductListScreen', () => {
  it('loads page 1 with its options and list_rows 10', async () => {
    const { app } = await open();
    // sortPrice arrives as the text "0" but is sent as a number, since onLoad maps "1" to 1 and
    // other non-empty text to 0.
    expect(app.lastSent('product.product/lists')).toMatchObject({ page: 1, category_id: '5', search: '', sortType: 'all', sortPrice: 0, list_rows: 10 });
  });

  it('sets no_more at once when the first answer reports last_page 1, and reaching the bottom asks for nothing', async () => {
    const { app, s } = await open();
    await app.answer('product.product/lists', page([1, 2], 1));
    expect(listFooter(s.state)).toBe(2);
    await s.reachBottom();
    expect(app.http.sent('product.product/lists')).toHaveLength(1);
  });

  it('turns the footer to 2 without a request when the bottom is reached on the last page', async () => {
    const { app, s } = await open();
    // One page of two has landed, so neither loading nor no_more is set and the footer is 0.
    await app.answer('product.product/lists', page([1], 2));
    expect(listFooter(s.state)).toBe(0);
    await s.reachBottom();
    expect(listFooter(s.state)).toBe(1);
    // last_page is 2, so this answer does not set no_more itself; the next reach finds page 2 to
    // be the last and sets it without a third request.
    await app.answer('product.product/lists', page([2], 2));
    await s.reachBottom();
    expect(app.http.sent('product.product/lists')).toHaveLength(2);
    expect([listFooter(s.state), s.state.listData.length]).toEqual([2, 2]);
  });

  it('sends sortPrice 0 then 1 on two taps of "价格", lighting the lower arrow the second time', async () => {
    const { app, s } = await open();
    // price_top flips from false to true, which gives sortPrice 0; the second tap flips it back,
    // which gives 1.
    s.model.tapTab(2);
    expect(app.lastSent('product.product/lists')).toMatchObject({ sortType: 'price', sortPrice: 0 });
    expect(s.state.price_top).toBe(true);
    s.model.tapTab(2);
    expect(app.lastSent('product.product/lists')).toMatchObject({ sortType: 'price', sortPrice: 1 });
    expect([s.state.type_active, s.state.price_top]).toEqual([2, false]);
  });

  it('continues the price direction from the flag "销量" flipped, and keeps sortPrice on other tabs', async () => {
    const { app, s } = await open();
    // The "销量" tap flips price_top to true but leaves sortPrice at 0. The following "价格" tap flips
    // it to false, so its first request already asks for 1.
    s.model.tapTab(1);
    expect(app.lastSent('product.product/lists')).toMatchObject({ sortType: 'sales', sortPrice: 0 });
    s.model.tapTab(2);
    expect(app.lastSent('product.product/lists')).toMatchObject({ sortPrice: 1 });
    s.model.tapTab(0);
    expect(app.lastSent('product.product/lists')).toMatchObject({ sortType: 'all', sortPrice: 1 });
  });

  it('drops the answer of a tab the member has left', async () => {
    const { app, s } = await open();
    s.model.tapTab(1);
    // Index 1 is the "销量" request and index 0 the one from opening. The older answer comes last
    // and must not add product 1.
    await app.answer('product.product/lists', page([9], 1), 1);
    await app.answer('product.product/lists', page([1], 1), 0);
    expect(s.state.listData.map((p) => p.product_id)).toEqual(['9']);
  });

  it('shows the empty notice state only when not loading', async () => {
    const { app, s } = await open('search=xyz&category_id=0&sortType=all');
    expect(s.state.search).toBe('xyz');
    await app.answer('product.product/lists', page([], 1));
    expect([s.state.listData.length, s.state.loading, listFooter(s.state)]).toEqual([0, false, 0]);
  });

  it('replaces itself with the search screen', async () => {
    const { app, s } = await open();
    s.model.openSearch();
    // openSearch does not hand back the navigation's promise, so the test polls for the route.
    // Depth 1 then shows that the list was replaced, not covered.
    await vi.waitFor(() => app.expectRoute('pages/product/search/search'));
    expect(app.router.depth()).toBe(1);
  });
});
