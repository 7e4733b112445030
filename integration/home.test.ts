/*
 * Opens the home screen against a running sandbox, first with its default settings and then with
 * several switches changed. The settings live in the one sandbox that both tests share, so the
 * test that relies on the defaults has to run first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebHttp } from '../src/platform/web/http';
import type HomeScreen from '../src/pages/index/index';
import { testApp } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const live = (store: Record<string, unknown> = {}) => testApp({ live: { http: new WebHttp(), origin: sb.url }, store });

describe('home screen against the sandbox', () => {
  it('draws the seeded page with its widgets, and the push only until it is closed', async () => {
    const app = live();
    const s = await app.open<HomeScreen>('/pages/index/index', 'relaunch');
    await vi.waitFor(() => expect(s.state.loadding).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(s.state.loadingPopup.isPopup).toBe(true), { timeout: 5000 });
    // A lower bound leaves room for more widgets on the seeded page, while the next check fixes
    // the types of the last three.
    expect(s.state.blocks.length).toBeGreaterThanOrEqual(19);
    expect(s.state.blocks.slice(-3).map((b) => b.type)).toEqual(['seckillProduct', 'product', 'product']);
    expect(s.state.poweredBy).toEqual({ istest: true, msg: '技术支持：Pardune' });
    expect(s.state.testMsg.istest).toBe(false);
    expect(s.state.is_homepush).toBe(true);
    s.model.closePush();

    // A new app that receives only homepush_name stands for a later visit, so this one stored
    // value must be enough to keep the push closed.
    const again = live({ homepush_name: app.store.get('homepush_name') });
    const s2 = await again.open<HomeScreen>('/pages/index/index', 'relaunch');
    await vi.waitFor(() => expect(s2.state.loadding).toBe(false), { timeout: 5000 });
    expect(s2.state.is_homepush).toBe(false);
  });

  it('follows the sandbox switches: test mode on, powered-by off, no loading popup', async () => {
    // These switches are not set back, so a test added below would start with them changed.
    sb.settings.set('test_mode', true);
    sb.settings.set('powered_show', false);
    sb.settings.set('loading_time', 0);
    const app = live();
    const s = await app.open<HomeScreen>('/pages/index/index', 'relaunch');
    await vi.waitFor(() => expect(s.state.testMsg.istest).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(s.state.poweredBy.istest).toBe(false), { timeout: 5000 });
    // Waiting for the image shows that the popup settings have arrived. Without it, the isPopup
    // check could pass on a state that has not been filled yet.
    await vi.waitFor(() => expect(s.state.loadingPopup.image).toContain('/image/kelmoro/'), { timeout: 5000 });
    expect(s.state.loadingPopup.isPopup).toBe(false);
  });
});
