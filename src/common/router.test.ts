/*
 * Checks route text parsing directly, then drives the page stack through a test app that stands in
 * for the browser history. Each case builds its own app, so stack depth and history start fresh.
 * Navigations run one after another in the router's queue, so a case awaits each one before it
 * reads the stack.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/harness';
import { ROUTES, parseRoute } from './routes';

describe('screen table', () => {
  it('holds the 90 routes once each', () => {
    expect(ROUTES).toHaveLength(90);
    // The lookup map keeps only the last row of a repeated path, so a duplicate would silently
    // hide a title; the length check alone would miss it.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(90);
  });
});

describe('parseRoute', () => {
  // A relative route starts from the current screen's directory: from
  // pages/user/input-code/input-code, two ".." steps leave pages, giving pages/login/bindmobile.
  // Pairs are split before decoding, so the escaped & and = in a%26b%3Dc stay inside x.
  it.each([
    ['/pages/product/list/list?category_id=3&search=维生素', '', 'pages/product/list/list', { category_id: '3', search: '维生素' }],
    ['pages/cart/cart', '', 'pages/cart/cart', {}],
    ['../../login/bindmobile', 'pages/user/input-code/input-code', 'pages/login/bindmobile', {}],
    ['../user/index/index', 'pages/login/weblogin', 'pages/user/index/index', {}],
    ['./detail?id=1', 'pages/user/win-prize-record/win-prize-record', 'pages/user/win-prize-record/detail', { id: '1' }],
    ['/pages/a?x=a%26b%3Dc&flag', '', 'pages/a', { x: 'a&b=c', flag: '' }],
  ])('reads %s from %s', (route, current, path, query) => {
    expect(parseRoute(route, current)).toEqual({ path, query });
  });
});

describe('gotopage', () => {
  it.each([
    ['pages/cart/cart?from=x', 'relaunch', 'pages/cart/cart', { from: 'x' }],
    ['/pages/product/list/list?category_id=3', 'navigate', 'pages/product/list/list', { category_id: '3' }],
    ['/pages/user/index/index', 'relaunch', 'pages/user/index/index', {}],
  ])('opens %s by %s', async (route, how, path, query) => {
    const app = testApp();
    await app.open('/pages/user/set/set');
    await app.open('/pages/user/set/about');
    await app.router.gotopage(route);
    expect(app.top()?.path).toBe(path);
    expect(app.top()?.query).toEqual(query);
    // Two screens are open beforehand: a relaunch unloads both and leaves 1, a navigate adds a
    // third.
    expect(app.router.depth()).toBe(how === 'relaunch' ? 1 : 3);
  });

  it('does nothing for an empty route', async () => {
    const app = testApp();
    await app.open('/pages/user/set/set');
    expect(await app.router.gotopage('')).toBe(false);
    expect(await app.router.gotopage(undefined)).toBe(false);
    expect(app.router.depth()).toBe(1);
  });
});

describe('PageRouter', () => {
  it('refuses a route outside the screen table with a toast', async () => {
    const app = testApp();
    await app.open('/pages/user/set/set');
    // The table lookup fails before an entry is created, so neither the stack nor the history
    // changes.
    expect(await app.router.navigate('/pages/evil/page')).toBe(false);
    expect(app.lastToast()).toBe('页面不存在');
    expect(app.router.depth()).toBe(1);
  });

  it('gives every opened screen a fresh model and unloads closed ones', async () => {
    const app = testApp();
    const first = await app.open('/pages/user/set/about');
    const second = await app.open('/pages/user/set/about');
    expect(second.model).not.toBe(first.model);
    await app.router.back();
    expect(app.router.depth()).toBe(1);
    // Going back reveals the entry already in the stack, with its state, and creates no new model.
    expect(app.top()?.model).toBe(first.model);
    expect(app.platform.history.log.slice(-1)[0]).toBe('go -1');
  });

  it('redirect replaces the top screen and relaunch empties the stack', async () => {
    const app = testApp();
    await app.open('/pages/user/set/set');
    await app.open('/pages/user/set/about');
    await app.router.redirect('/pages/user/set/privacy');
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/user/set/set', 'pages/user/set/privacy']);
    await app.router.relaunch('/pages/index/index');
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/index/index']);
  });

  it('follows the browser back button and never pops the last screen', async () => {
    const app = testApp();
    await app.open('/pages/user/set/set');
    await app.open('/pages/user/set/about');
    app.platform.history.moveTo('/pages/user/set/set', 1);
    // The history listener queues its work and returns no promise, so one timer turn lets that
    // work finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.router.depth()).toBe(1);
    // The count is capped at depth minus one, here 0, so nothing is popped and the history is not
    // moved.
    await app.router.back(5);
    expect(app.router.depth()).toBe(1);
  });

  it('opens a deep link at start, and the entry screen for an unknown one', async () => {
    const app = testApp();
    // Set before start, which reads the initial route once to choose the first screen.
    app.platform.history.deepLink = '/pages/user/set/about?x=1';
    await app.router.start();
    expect(app.top()?.path).toBe('pages/user/set/about');
    const other = testApp();
    other.platform.history.deepLink = '/pages/nowhere';
    await other.router.start();
    expect(other.top()?.path).toBe('pages/index/index');
  });
});
