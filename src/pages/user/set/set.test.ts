/*
 * Covers the settings screen, the profile screen and the plain document screens, each opened by
 * route in its own test app. The tests tap through the model, answer calls by hand, then look at
 * state, store, route and loading indicator. Only the logout and large-text cases look at what
 * stays in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type SetScreen from './set';
import type UpdateInfoScreen from './updateinfo';

describe('SetScreen', () => {
  it('logs out: forgets token and user_id, keeps the other keys, replaces itself by the entry screen', async () => {
    const app = testApp({ store: { token: 't', user_id: 5, referee_id: 3, bind_phone: '13800000000', search_list: ['a'] } });
    // Opened first so the stack holds two screens; logout must replace just the top one and leave
    // this one beneath.
    await app.open('/pages/user/index/index');
    const s = await app.open<SetScreen>('/pages/user/set/set');
    expect(s.state.isMp).toBe(false);
    s.model.logout();
    await app.advance(0);
    // The token is gone from the store by now, yet the request carries it, because logout sends
    // before it removes the keys. Swapping those steps would break this line.
    expect(app.lastSent('user.userweb/logout')).toMatchObject({ token: 't' });
    expect(app.store.get('token')).toBeUndefined();
    expect(app.store.get('user_id')).toBeUndefined();
    expect(app.store.get('referee_id')).toBe(3);
    expect(app.store.get('search_list')).toEqual(['a']);
    // the entry screen's model loads on demand; wait for it rather than for one tick
    await vi.waitFor(() => expect(app.router.entries().map((e) => e.path)).toEqual(['pages/user/index/index', 'pages/index/index']), { timeout: 10000 });
  });

  it('turns large-text mode on for the whole app and keeps it for the next start', async () => {
    const app = testApp();
    const s = await app.open<SetScreen>('/pages/user/set/set');
    expect(s.state.largeText).toBe(false);
    s.model.setLargeText(true);
    expect(app.feedback.textScale).toBe(1.25);
    expect(app.store.get('large_text')).toBe(true);
    // A second app started with the saved key stands for the next start. Its scale is checked
    // before a screen opens, so the setting must be applied at startup and not by SetScreen.
    const next = testApp({ store: { large_text: true } });
    expect(next.feedback.textScale).toBe(1.25);
    expect((await next.open<SetScreen>('/pages/user/set/set')).state.largeText).toBe(true);
    s.model.setLargeText(false);
    expect(app.feedback.textScale).toBe(1);
  });

  it('has no logout on the mini-program build', async () => {
    const app = testApp({ marker: 'mp' });
    const s = await app.open<SetScreen>('/pages/user/set/set');
    expect(s.state.isMp).toBe(true);
  });
});

describe('UpdateInfoScreen', () => {
  // Both members tap the same phone row. An empty mobile lets tapMobile navigate to binding, while
  // a filled one makes it return early, so the route stays.
  it.each([
    ['a member without a phone reaches binding', '', 'pages/login/bindmobile'],
    ['a member with a phone stays', '13800000000', 'pages/user/set/updateinfo'],
  ])('%s', async (_name, mobile, route) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<UpdateInfoScreen>('/pages/user/set/updateinfo');
    expect(app.feedback.loading).toBe('加载中');
    await app.answer('user.index/setting', { userInfo: { user_id: 9, nickName: '小李', mobile } });
    expect(app.feedback.loading).toBeNull();
    // The answer gives user_id as the number 9, and the screen keeps it as the text '9'.
    expect(s.state.userInfo).toEqual({ user_id: '9', nickName: '小李', mobile });
    s.model.tapMobile();
    await app.advance(0);
    app.expectRoute(route);
  });

  it('reloads when shown again, so a fresh binding shows its number, and keeps its values on failure', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<UpdateInfoScreen>('/pages/user/set/updateinfo');
    await app.answer('user.index/setting', { userInfo: { user_id: 9, nickName: 'x', mobile: '' } });
    await s.show();
    await app.answer('user.index/setting', { userInfo: { user_id: 9, nickName: 'x', mobile: '13900000000' } });
    expect(s.state.userInfo.mobile).toBe('13900000000');
    await s.show();
    // A refusal does not reach the success callback, the one place that writes userInfo, so the
    // number from the second load survives.
    await app.answer('user.index/setting', refused('系统繁忙'));
    expect(s.state.userInfo.mobile).toBe('13900000000');
    expect(app.lastToast()).toBe('系统繁忙');
  });
});

describe('document screens', () => {
  it.each([
    ['/pages/user/set/agreement', 'user.userweb/getUserAgreement'],
    ['/pages/user/set/privacy', 'settings/getPrivacy'],
    ['/pages/user/set/about', 'settings/getAbout'],
  ])('%s shows %s as rich text', async (route, path) => {
    const app = testApp();
    const s = await app.open(route);
    expect(app.feedback.loading).toBe('加载中');
    // The data of this answer is the document string itself, not a record around it. The check
    // uses toContain because the text passes through format_content, which may change the markup.
    await app.answer(path, '<p>文本</p>');
    expect((s.state as { content: string }).content).toContain('文本');
    expect(app.feedback.loading).toBeNull();
  });
});
