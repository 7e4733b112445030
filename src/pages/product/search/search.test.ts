/*
 * Checks the search screen's keyword input and its stored history, together with the product list
 * route it redirects to. The tests seed the history through the store and reopen the screen to see
 * what was kept, because the screen reads the store once, in onLoad.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../../testing/harness';
import type SearchScreen from './search';

async function open(store: Record<string, unknown> = {}) {
  const app = testApp({ store: { token: 't', ...store } });
  // Puts a screen beneath the search, so that going back has a target and the depth after a
  // redirect is 2 rather than 1.
  await app.router.relaunch('/pages/product/category');
  const s = await app.open<SearchScreen>('/pages/product/search/search');
  return { app, s };
}

describe('SearchScreen', () => {
  it('appends a keyword searched twice from the input twice, in search order, untrimmed', async () => {
    const { app, s } = await open({ search_list: ['维生素'] });
    s.model.setKeyword(' 鱼油');
    s.model.searchTyped();
    await vi.waitFor(() => app.expectRoute('pages/product/list/list', { search: ' 鱼油', category_id: '0', sortType: 'all' }));
    const again = await app.open<SearchScreen>('/pages/product/search/search');
    // The reopened screen has loaded two entries from the store, and this search appends a third.
    // The leading space survives because nothing trims the keyword.
    again.model.setKeyword(' 鱼油');
    again.model.searchTyped();
    expect(app.store.get('search_list')).toEqual(['维生素', ' 鱼油', ' 鱼油']);
  });

  it('searches a chip without changing the history, replacing the search screen', async () => {
    const { app, s } = await open({ search_list: ['维生素', '口罩'] });
    expect(s.state.arr).toEqual(['维生素', '口罩']);
    s.model.searchChip('口罩');
    await vi.waitFor(() => app.expectRoute('pages/product/list/list', { search: '口罩', category_id: '0', sortType: 'all' }));
    expect(app.store.get('search_list')).toEqual(['维生素', '口罩']);
    expect(app.router.depth()).toBe(2);
  });

  it('refuses an empty keyword', async () => {
    const { app, s } = await open();
    s.model.searchTyped();
    expect(app.toasts()).toEqual(['请输入搜索的关键字']);
    // The refusal returns before the history is written, so the key is never created.
    expect(app.store.get('search_list')).toBeUndefined();
  });

  it('clears the history so the next visit shows none', async () => {
    const { app, s } = await open({ search_list: ['a'] });
    s.model.clear();
    expect(s.state.arr).toEqual([]);
    // Leaving and opening anew forces a fresh read of the store, which proves that more than the
    // on-screen list was cleared.
    await app.router.back();
    const next = await app.open<SearchScreen>('/pages/product/search/search');
    expect(next.state.arr).toEqual([]);
  });

  it('ignores a stored history that is not a list', async () => {
    const { s } = await open({ search_list: 'oops' });
    // A string fails the Array.isArray check in onLoad, so the initial empty history stays.
    expect(s.state.arr).toEqual([]);
  });
});
