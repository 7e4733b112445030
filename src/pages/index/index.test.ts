/*
 * Tests the home screen together with the widgets it starts: the loading popup, the test-system
 * banner and the powered-by line. Opening the screen sends the requests; a case then chooses which
 * answers arrive and in what order, and moves a fake clock to fire timers. Effects are read from
 * the screen state, the feedback log, the store and the route. The pure helpers for title colours
 * and for the push decision are checked directly from tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type HomeScreen from './index';
import { LATER_RICH_TEXT_DELAY, TITLE_COLOR_DELAY, pushToShow, titleColors } from './index';

/**
 * Date.UTC gives milliseconds; dividing by 1000 makes this seconds, the unit of the block times
 * below, which run from 60 seconds before it to 600 after.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0) / 1000;

const PAGE = {
  page: { params: { title: 'Vorlenta 健康商城', share_title: '来逛逛' }, style: { titleTextColor: 'white', titleBackgroundColor: '#f23030' } },
  items: [
    { type: 'banner', data: [{ imgUrl: 'b.png', linkUrl: '/pages/coupon/coupon' }] },
    { type: 'product', style: { display: 'list', column: 2, show: { productName: 1 } }, data: [{ product_id: 9, product_name: '鱼油' }] },
    { type: 'notice', data: null, params: { text: '公告' } },
    { type: 'seckillProduct', style: {}, data: { start_time: NOW - 60, end_time: NOW + 600, product_list: [] } },
  ],
  setting: { homepush: { is_open: 1, name: 'p1', title: '新人礼', image: 'push.png' } },
};

async function openHome(store: Record<string, unknown> = {}) {
  const app = testApp({ store });
  const s = await app.open<HomeScreen>('/pages/index/index', 'relaunch');
  return { app, s };
}

/**
 * Narrows the feedback log to title colour changes, so that at(-1) is the latest pair set.
 */
const colours = (app: ReturnType<typeof testApp>) => app.feedback.events.filter((e) => e.kind === 'colors');

describe('HomeScreen', () => {
  it('starts four requests together and answers in any order', async () => {
    const { app, s } = await openHome();
    // the banner and the powered-by line share one request
    expect(app.http.pending().map((r) => r.path).sort()).toEqual(['index/getAppInfo', 'index/index', 'settings/getLoading']);
    expect(app.lastSent('settings/getLoading')).toMatchObject({ type: 'loading' });
    await app.answer('index/getAppInfo', { info: { is_test: 1, msg: '测试中' }, powered: { is_show: 0, msg: 'x' } });
    // The app info answer leaves loadding alone; it is the page's answer that clears it.
    expect(s.state.loadding).toBe(true);
    await app.answer('index/index', PAGE);
    expect(s.state.loadding).toBe(false);
    // The page lists the product before the notice, yet the notice comes out first: pageBlocks
    // regroups the records, so blocks must not be matched to items by index.
    expect(s.state.blocks.map((b) => b.type)).toEqual(['banner', 'notice', 'product', 'seckillProduct']);
    expect(s.state.testMsg).toEqual({ istest: true, msg: '测试中' });
    expect(s.state.poweredBy.istest).toBe(false);
    // The popup's request is still open at this point, so the page's own answer has hidden the
    // indicator.
    expect(app.feedback.loading).toBeNull();
    await app.answer('settings/getLoading', { loading_image: 'ad.png', loading_time: 2 });
    expect(s.state.loadingPopup).toMatchObject({ isPopup: true, loading_time: 2, image: 'ad.png', width: 750, heigth: 1334 });
  });

  it('sets the title and its colours from the page, and gives them back when it is left', async () => {
    const { app } = await openHome();
    await app.answer('index/index', PAGE);
    expect(app.feedback.events).toContainEqual({ kind: 'title', title: 'Vorlenta 健康商城' });
    // The title text is set as soon as the page arrives, but the colours wait for a timer of 800
    // ms.
    expect(colours(app)).toEqual([]);
    await app.advance(TITLE_COLOR_DELAY);
    expect(colours(app).at(-1)).toEqual({ kind: 'colors', front: '#ffffff', back: '#f23030' });
    // Opening another screen hides this one, and onHide stops a waiting colour timer and puts the
    // app's default colours back. Without the stop, a late timer could recolour the next screen.
    await app.open('/pages/user/set/set');
    expect(colours(app).at(-1)).toEqual({ kind: 'colors', front: '#000000', back: '#EDEDED' });
  });

  // The match is exact, including case, so both 'WHITE' and a missing colour fall back to black
  // text.
  it.each([
    ['white', '#ffffff'],
    ['black', '#000000'],
    [undefined, '#000000'],
    ['WHITE', '#000000'],
  ])('title text colour %j gives %s', (titleTextColor, front) => {
    expect(titleColors({ style: { titleTextColor } }).front).toBe(front);
  });

  // The stored value is the name of the closed push, not a yes/no mark. That is why p2 shows after
  // p1 was closed, while p1 itself does not. The third row also covers is_open arriving as a
  // string.
  it.each([
    ['a new push, nothing stored', { is_open: 1, name: 'p1' }, undefined, true],
    ['the push already closed', { is_open: 1, name: 'p1' }, 'p1', false],
    ['a newer push after an older one', { is_open: '1', name: 'p2' }, 'p1', true],
    ['a push turned off', { is_open: 0, name: 'p2' }, undefined, false],
    ['no push record', null, undefined, false],
  ])('push: %s', (_n, push, stored, shown) => {
    expect(pushToShow(push, stored)).toBe(shown);
  });

  it('shows the push once: closing it writes its name, the next opening skips it', async () => {
    const first = await openHome();
    await first.app.answer('index/index', PAGE);
    expect(first.s.state.is_homepush).toBe(true);
    expect(first.s.state.homepush_data).toMatchObject({ name: 'p1' });
    // Showing the push writes nothing. Its name is stored on closing, so a push that was never
    // closed shows again at the next opening.
    expect(first.app.store.get('homepush_name')).toBeUndefined();
    first.s.model.closePush();
    expect(first.s.state.is_homepush).toBe(false);
    expect(first.app.store.get('homepush_name')).toBe('p1');

    // A second app whose store already holds the name plays the part of the next opening.
    const again = await openHome({ homepush_name: 'p1' });
    await again.app.answer('index/index', PAGE);
    expect(again.s.state.is_homepush).toBe(false);
  });

  it('keeps loading and shows no blocks when the page fails, with the widgets still there', async () => {
    const { app, s } = await openHome();
    await app.answer('index/index', refused('页面不存在'));
    // loadding is cleared only in the success callback, which a refused page never reaches.
    expect(s.state.loadding).toBe(true);
    expect(app.lastToast()).toBe('页面不存在');
    // The powered-by request has not been answered here, so these are the widget's initial values.
    expect(s.state.poweredBy).toEqual({ istest: true, msg: '技术支持：Pardune' });
  });

  it('shows an empty block list for an empty page', async () => {
    const { app, s } = await openHome();
    // An empty list still passes the screen's check that items is a list, so loading ends
    // normally, unlike after a refusal.
    await app.answer('index/index', { ...PAGE, items: [] });
    expect(s.state.loadding).toBe(false);
    expect(s.state.blocks).toEqual([]);
  });

  it('opens a product block by the navigation rule, and refuses links outside the screen table', async () => {
    const { app, s } = await openHome();
    await app.answer('index/index', PAGE);
    const product = s.state.blocks.find((b) => b.type === 'product');
    // The 'in' test narrows the block union to a kind that has items. A missing block gives an
    // empty route, and the wait for the detail screen would then fail.
    s.model.actions.open(product && 'items' in product ? product.items[0].route : '');
    // the detail screen's code loads on demand
    await vi.waitFor(() => app.expectRoute('pages/product/detail/detail', { product_id: '9' }), { timeout: 10000 });
    // Neither link may change the route: the first names no known screen, and the second is handed
    // to the device as an external address.
    s.model.actions.open('/pages/nowhere/x');
    s.model.actions.open('https://example.com/x');
    await app.advance(0);
    app.expectRoute('pages/product/detail/detail');
    expect(app.platform.device.called('openExternal')).toEqual([['https://example.com/x']]);
  });

  it('formats rich text of the first screen at once and the rest of the page after a while', async () => {
    const { app, s } = await openHome();
    const rich = (content: string) => ({ type: 'richText', params: { content }, data: null });
    // One text stands above the page's blocks and one below them, so only the second is marked
    // lazy and left for the later pass.
    await app.answer('index/index', { ...PAGE, items: [rich('<p>上面</p>'), ...PAGE.items, rich('<p>下面</p>')] });
    const html = () => s.state.blocks.filter((b) => b.type === 'richText').map((b) => String('html' in b ? b.html : ''));
    // The sanitiser is loaded on demand, which takes real time that the fake clock does not
    // control, so this polls instead of advancing.
    await vi.waitFor(() => expect(html()[0]).toContain('上面'), { timeout: 10000 });
    // 800 - 100 = 700 ms after the page arrived the lower text is still empty; the next 100 ms
    // reach the delay and start its pass.
    await app.advance(LATER_RICH_TEXT_DELAY - 100);
    expect(html()[1]).toBe('');
    await app.advance(100);
    await vi.waitFor(() => expect(html()[1]).toContain('下面'), { timeout: 10000 });
  });

  it('shares the home route with the sharing member', async () => {
    const { app, s } = await openHome({ token: 't', user_id: 12 });
    await app.answer('index/index', PAGE);
    // The title is the page's share_title, not its title, and referee_id is the stored user_id of
    // the member who shares.
    expect(s.model.onShareAppMessage()).toEqual({ title: '来逛逛', path: '/pages/index/index?referee_id=12' });
  });
});

describe('loading popup', () => {
  it('counts 5 down to 0 a second apart, then closes', async () => {
    const { app, s } = await openHome();
    expect(app.feedback.loading).toBe('加载中');
    await app.answer('settings/getLoading', { loading_image: 'ad.png', loading_time: 5 });
    // Taken before any tick, so the list starts with the full 5; the five ticks below add 4 to 0.
    const seen = [s.state.loadingPopup.loading_time];
    for (let i = 0; i < 5; i++) {
      await app.advance(1000);
      seen.push(s.state.loadingPopup.loading_time);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    // Reaching 0 does not close the popup. The tick that finds 0 already there does, so a count of
    // 5 stays open for six seconds.
    expect(s.state.loadingPopup.isPopup).toBe(true);
    await app.advance(1000);
    expect(s.state.loadingPopup.isPopup).toBe(false);
    // The page request was never answered, so the home screen has set no timers of its own and a
    // live one could only be the popup's.
    expect(app.clock.live).toBe(0);
  });

  it('closes at once by hand and again when the count runs out', async () => {
    const app = testApp();
    const { LoadingModel, initialLoadingState } = await import('../../components/loading/loading');
    const state = initialLoadingState();
    let closes = 0;
    // The model is built by hand because the home screen passes no close callback to count. Its
    // timers are mapped to the app's clock, so that advance() drives the ticks.
    const host = {
      ctx: app.shell.contextFor({ title: '', key: 1 }),
      api: app.shell.service,
      every: (ms: number, fn: () => void) => app.clock.setInterval(fn, ms),
      stopTimer: (id: number) => app.clock.clearInterval(id),
    };
    const popup = new LoadingModel(host, () => state, () => closes++);
    popup.start();
    await app.answer('settings/getLoading', { loading_image: 'ad.png', loading_time: 5 });
    await app.advance(2000);
    expect(state.loading_time).toBe(3);
    popup.close();
    expect([state.isPopup, closes]).toEqual([false, 1]);
    // Closing by hand leaves the interval running: three more ticks take the count from 3 to 0
    // without a close, and the fourth finds 0 and calls the callback a second time.
    await app.advance(3000);
    expect(closes).toBe(1);
    await app.advance(1000);
    expect(closes).toBe(2);
    expect(state.isPopup).toBe(false);
  });

  it('never shows with 0 seconds, and its first tick closes', async () => {
    const { app, s } = await openHome();
    await app.answer('settings/getLoading', { loading_image: 'ad.png', loading_time: 0 });
    expect(s.state.loadingPopup.isPopup).toBe(false);
    // The page has not answered yet, so here it is the popup's answer that took the indicator
    // down, even though the popup never showed.
    expect(app.feedback.loading).toBeNull();
    // The interval starts even for 0 seconds; its first tick finds 0, closes and leaves no timer
    // behind.
    await app.advance(1000);
    expect(app.clock.live).toBe(0);
  });

  it('stays hidden and leaves the indicator to others when the call fails', async () => {
    const { app, s } = await openHome();
    await app.answer('settings/getLoading', { status: 500, body: null });
    expect(s.state.loadingPopup.isPopup).toBe(false);
    // A failed call starts no countdown, so there is nothing to stop later.
    expect(app.clock.live).toBe(0);
  });
});

describe('test-system banner and powered-by line', () => {
  // Each row gives the answer, then the expected banner state, then the expected powered-by state.
  // Both states use the field istest; in the powered-by one it follows is_show, and msg is taken
  // even when the line is off. An answer that is not a record leaves both defaults.
  it.each([
    ['a test system', { info: { is_test: 1, msg: '测试' }, powered: { is_show: 1, msg: '技术支持：某某' } }, { istest: true, msg: '测试' }, { istest: true, msg: '技术支持：某某' }],
    ['is_show false keeps only the strip', { info: { is_test: 0, msg: '' }, powered: { is_show: false, msg: 'x' } }, { istest: false, msg: '' }, { istest: false, msg: 'x' }],
    ['a malformed answer', 'garbage', { istest: false, msg: '' }, { istest: false, msg: '技术支持：Pardune' }],
  ])('%s', async (_n, data, banner, powered) => {
    const { app, s } = await openHome();
    await app.answer('index/getAppInfo', data);
    expect(s.state.testMsg).toEqual(banner);
    expect(s.state.poweredBy).toEqual(powered);
  });

  it.each([
    ['a refusal (code 2)', { status: 200, body: { code: 2, msg: '', data: { info: { is_test: 1 } } } }],
    ['a failure', refused('x')],
  ])('keeps the defaults for %s', async (_n, result) => {
    const { app, s } = await openHome();
    await app.answer('index/getAppInfo', result);
    expect(s.state.testMsg.istest).toBe(false);
    expect(s.state.poweredBy).toEqual({ istest: true, msg: '技术支持：Pardune' });
  });

  it('asks again when the screen shows the widgets anew after the answer', async () => {
    const { app, s } = await openHome();
    await app.answer('index/getAppInfo', { info: { is_test: 0 }, powered: { is_show: 1 } });
    s.model.poweredBy.start();
    // The first request was already answered, so one pending request proves that start() asked
    // again. Sharing applies only while a request is still on its way.
    expect(app.http.pending('index/getAppInfo')).toHaveLength(1);
  });
});
