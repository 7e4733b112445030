/*
 * Tests the login screens and the two screens that bind a phone number, from typed fields to the
 * request sent and the route that follows. The send-code button is shared, so one set of cases
 * runs against three routes. The login cases put return routes, invitations and sharers into the
 * store beforehand and then check what was sent and where the member lands. Platform calls, HTTP
 * answers and time are all faked, so a case sets them before or between the model's calls.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp, type TestApp } from '../../testing/harness';
import type BindMobileScreen from './bindmobile';
import type MpLoginScreen from './login';
import type OpenLoginScreen from './openlogin';
import type WebLoginScreen from './weblogin';
import type ModifyPhoneScreen from '../user/modify-phone/modify-phone';

/**
 * These three screens offer the same fields and code button, so the shared cases can treat them as
 * one type.
 */
type CodeModel = WebLoginScreen | BindMobileScreen | ModifyPhoneScreen;

describe.each([
  ['/pages/login/weblogin'],
  ['/pages/login/bindmobile'],
  ['/pages/user/modify-phone/modify-phone'],
])('the send-code button of %s', (route) => {
  // The numbers fail one rule each: 2 as the second digit, ten digits, twelve digits, 2 as the
  // first digit, and nothing at all.
  it.each([['12800000000'], ['1380000000'], ['138000000000'], ['23800000000'], ['']])('refuses %s with the phone toast and sends nothing', async (mobile) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CodeModel>(route);
    s.model.input('mobile', mobile);
    s.model.sendCode();
    expect(app.lastToast()).toBe('手机有误,请重填！');
    expect(app.http.sent('user.userweb/sendCode')).toHaveLength(0);
  });

  it('counts 60 down to 1 a second apart with the number locked, then frees both', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CodeModel>(route);
    s.model.input('mobile', '13912345678');
    s.model.sendCode();
    expect(app.lastSent('user.userweb/sendCode')).toMatchObject({ mobile: '13912345678' });
    // The countdown and the lock start with the service's answer, not with the tap.
    await app.answer('user.userweb/sendCode', null);
    expect(app.lastToast()).toBe('发送成功');
    expect(s.state.is_send).toBe(true);
    expect(s.state.send_btn_txt).toBe('60秒');
    // Input to the number is ignored while the count runs, so the form keeps the number that the
    // code was sent to.
    s.model.input('mobile', '13000000000');
    expect(s.state.form.mobile).toBe('13912345678');
    s.model.sendCode();
    expect(app.http.sent('user.userweb/sendCode')).toHaveLength(1);
    // 59 ticks take 60 down to 1. The sixtieth does not show 0 but restores the button text, the
    // 60 and the free state.
    await app.advance(59000);
    expect(s.state.send_btn_txt).toBe('1秒');
    await app.advance(1000);
    expect(s.state).toMatchObject({ send_btn_txt: '获取验证码', second: 60, is_send: false });
  });

  it('stays free when the service refuses to send', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CodeModel>(route);
    s.model.input('mobile', '13912345678');
    s.model.sendCode();
    await app.answer('user.userweb/sendCode', refused('发送太频繁'));
    // Without a successful answer no countdown begins, so the member can correct the number or try
    // again at once.
    expect(s.state.is_send).toBe(false);
    expect(app.lastToast()).toBe('发送太频繁');
  });
});

/**
 * Runs one complete login and returns the app as it stands afterwards. The routes in below are
 * opened first, so that the login screen has a stack beneath it.
 */
async function webLogin(store: Record<string, unknown>, below: string[] = []): Promise<TestApp> {
  const app = testApp({ store });
  for (const r of below) await app.open(r);
  const s = await app.open<WebLoginScreen>('/pages/login/weblogin');
  s.model.input('mobile', '13912345678');
  s.model.input('code', '123456');
  s.model.login();
  expect(app.feedback.loading).toBe('正在提交');
  await app.answer('user.userweb/login', { token: 'tok', user_id: 8 });
  // Navigation finishes asynchronously, so pending work must run before a caller looks at the
  // route.
  await app.advance(0);
  return app;
}

describe('WebLoginScreen', () => {
  it('refuses an empty code', async () => {
    const app = testApp();
    const s = await app.open<WebLoginScreen>('/pages/login/weblogin');
    // The number is valid so that the empty code is the only reason left to refuse.
    s.model.input('mobile', '13912345678');
    s.model.login();
    expect(app.lastToast()).toBe('验证码不能为空！');
    expect(app.http.sent('user.userweb/login')).toHaveLength(0);
  });

  // The request always carries a number: both a missing invitation and an empty string become 0.
  it.each([
    ['no stored invitation sends 0', {}, 0],
    ['an empty one sends 0', { invitation_id: '' }, 0],
    ['a stored one is sent', { invitation_id: 12 }, 12],
  ])('%s', async (_n, store, sent) => {
    const app = await webLogin(store);
    expect(app.http.sent('user.userweb/login')[0].data).toMatchObject({ mobile: '13912345678', code: '123456', invitation_id: sent });
  });

  it.each([
    ['the sharer stored from a shared link', { invitation_id: 3, referee_id: 7 }, 7],
    ['0 without one', {}, 0],
    ['0 for a malformed one', { referee_id: 'x' }, 0],
  ])('sends %s as referee_id', async (_n, store, sent) => {
    const app = await webLogin(store);
    expect(app.http.sent('user.userweb/login')[0].data).toMatchObject({ referee_id: sent });
  });

  it('stores the login and goes to the member home when no return route is stored', async () => {
    const app = await webLogin({});
    expect(app.store.get('token')).toBe('tok');
    expect(app.store.get('user_id')).toBe(8);
    app.expectRoute('pages/user/index/index');
  });

  it('returns to the screen that asked for the login, fresh, with its options encoded', async () => {
    // The stack is set, updateinfo, login before the answer. The value holds & and = because, put
    // into the address unencoded, it would split into q = 'a' and b = 'c'.
    const app = await webLogin(
      { currentPage: 'pages/user/set/updateinfo', currentPageOptions: { q: 'a&b=c' } },
      ['/pages/user/set/set', '/pages/user/set/updateinfo'],
    );
    // Two entries remain: the login screen and the old updateinfo have gone. The options in the
    // route show that updateinfo was opened anew, since the earlier one was opened without any.
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/user/set/set', 'pages/user/set/updateinfo']);
    app.expectRoute('pages/user/set/updateinfo', { q: 'a&b=c' });
    // The return route is used up by one login, so a later login is not sent to the same place.
    expect(app.store.get('currentPage')).toBeUndefined();
  });

  it('keeps its fields when the login is refused', async () => {
    const app = testApp();
    const s = await app.open<WebLoginScreen>('/pages/login/weblogin');
    s.model.input('mobile', '13912345678');
    s.model.input('code', '000000');
    s.model.login();
    await app.answer('user.userweb/login', refused('验证码错误'));
    expect(app.lastToast()).toBe('验证码错误');
    expect(s.state.form).toMatchObject({ mobile: '13912345678', code: '000000' });
    app.expectRoute('pages/login/weblogin');
  });
});

describe('OpenLoginScreen', () => {
  async function open(store: Record<string, unknown> = {}) {
    const app = testApp({ marker: 'app', store });
    await app.open('/pages/user/set/set');
    const s = await app.open<OpenLoginScreen>('/pages/login/openlogin');
    return { app, s };
  }

  it('does nothing without providers, or when the provider already holds an authorisation', async () => {
    const { app, s } = await open();
    await s.model.login();
    // With no provider the login stops before it even asks about an existing authorisation.
    expect(app.platform.device.called('oauthHasAuth')).toHaveLength(0);
    app.platform.device.providers = ['weixin'];
    app.platform.device.hasAuth = true;
    await s.model.login();
    // An authorisation already held ends the login one step later, before a new one is requested.
    expect(app.platform.device.called('oauthAuthorize')).toHaveLength(0);
  });

  it('shows the error record when authorisation fails', async () => {
    const { app, s } = await open();
    app.platform.device.providers = ['weixin'];
    // The rejection is a plain record, not an Error, and the modal shows it as JSON text.
    app.platform.device.authorize = () => Promise.reject({ errCode: -2, errMsg: 'cancel' });
    await s.model.login();
    expect(app.feedback.modals()[0]).toMatchObject({ title: '认证失败1', content: '{"errCode":-2,"errMsg":"cancel"}' });
  });

  // The last number is the expected stack depth, starting from 2 (set and the login screen). An
  // ordinary route opens on top and gives 3, a tab route relaunches and leaves 1, and without a
  // stored route nothing opens, so it stays 2 with isShow false.
  it.each([
    ['a route with options', { currentPage: 'pages/product/list/list', currentPageOptions: { category_id: '3', k: 'a b' } }, 'pages/product/list/list', { category_id: '3', k: 'a b' }, 3],
    ['a route with no options opens without "?"', { currentPage: 'pages/user/set/about', currentPageOptions: {} }, 'pages/user/set/about', {}, 3],
    ['a tab route relaunches', { currentPage: 'pages/cart/cart' }, 'pages/cart/cart', {}, 1],
    ['no stored route leaves the emptied screen', {}, 'pages/login/openlogin', {}, 2],
  ])('with %s', async (_n, store, path, query, depth) => {
    const { app, s } = await open(store);
    app.platform.device.providers = ['weixin'];
    await s.model.login();
    expect(app.lastSent('user.useropen/login')).toMatchObject({ code: 'oauth-code', source: 'app' });
    await app.answer('user.useropen/login', { token: 'tk', user_id: 3 });
    await app.advance(0);
    expect(s.state.isShow).toBe(false);
    expect(app.store.get('token')).toBe('tk');
    app.expectRoute(path, query);
    expect(app.router.depth()).toBe(depth);
  });
});

describe('MpLoginScreen', () => {
  it('ignores a platform button event that is not a success', async () => {
    const app = testApp({ marker: 'mp' });
    const logins: number[] = [];
    app.platform.mp = {
      // The comma expression records the call before returning a code, so the list shows whether
      // either button got as far as the platform login.
      login: async () => (logins.push(1), { code: 'c' }),
      // A null profile makes profileLogin stop early, just as the failing errMsg stops
      // buttonLogin.
      getUserProfile: async () => null,
      requestSubscribeMessage: async () => undefined,
      onUpdate: () => undefined,
      applyUpdate: () => undefined,
    };
    const s = await app.open<MpLoginScreen>('/pages/login/login');
    await s.model.buttonLogin({ errMsg: 'getUserInfo:fail auth deny' });
    await s.model.profileLogin();
    expect(logins).toHaveLength(0);
    expect(app.http.requests).toHaveLength(0);
  });
});

describe('BindMobileScreen', () => {
  // Both fields are valid here, so in the cases below the agreement alone decides whether the
  // request goes out.
  async function filled(store: Record<string, unknown> = {}) {
    const app = testApp({ store: { token: 't', ...store } });
    // This is the screen a successful bind returns to.
    await app.open('/pages/user/set/updateinfo');
    const s = await app.open<BindMobileScreen>('/pages/login/bindmobile');
    s.model.input('mobile', '13912345678');
    s.model.input('code', '123456');
    return { app, s };
  }

  it('refuses an unticked agreement and sends nothing; ticking twice leaves it unticked', async () => {
    const { app, s } = await filled();
    s.model.toggleAgreement();
    s.model.toggleAgreement();
    s.model.bind();
    expect(app.lastToast()).toBe('请勾选协议！');
    expect(app.http.sent('user.userweb/bindMobile')).toHaveLength(0);
  });

  it('binds with the stored invitation (0 when none) and goes back', async () => {
    const { app, s } = await filled();
    s.model.toggleAgreement();
    s.model.bind();
    expect(app.lastSent('user.userweb/bindMobile')).toMatchObject({ mobile: '13912345678', code: '123456', invitation_id: 0 });
    await app.answer('user.userweb/bindMobile', null);
    await app.advance(0);
    app.expectRoute('pages/user/set/updateinfo');
  });

  it('passes on the sharer the launch stored', async () => {
    const { app, s } = await filled({ invitation_id: 3, referee_id: 7 });
    s.model.toggleAgreement();
    s.model.bind();
    // The invitation was copied when the screen opened, while the sharer is read from the store
    // when the form is sent; both end up in the same request.
    expect(app.lastSent('user.userweb/bindMobile')).toMatchObject({ invitation_id: 3, referee_id: 7 });
  });

  it('shows the agreement popup at once and fills it when the text arrives, asking again each time', async () => {
    const { app, s } = await filled();
    s.model.showAgreement();
    expect(s.state.show).toBe(true);
    await app.answer('user.usermp/getUserAgreement', '协议正文');
    // The text is formatted into HTML before it is stored, so this looks for the words and not for
    // an equal string.
    expect(s.state.cont).toContain('协议正文');
    s.model.hideAgreement();
    s.model.showAgreement();
    // Reopening the popup sends a second request; the text already loaded is not reused.
    expect(app.http.sent('user.usermp/getUserAgreement')).toHaveLength(2);
  });
});

describe('ModifyPhoneScreen', () => {
  it('goes back only two seconds after the success notice', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/user/set/updateinfo');
    const s = await app.open<ModifyPhoneScreen>('/pages/user/modify-phone/modify-phone');
    s.model.input('mobile', '13912345678');
    s.model.input('code', '123456');
    s.model.submit();
    // The second call comes while the first is unanswered and must be dropped, or the number would
    // be posted twice.
    s.model.submit();
    expect(app.http.sent('user.userweb/bindMobile')).toHaveLength(1);
    // An exact match, unlike the partial ones above: this screen posts to the same path as the
    // bind screen but sends no invitation or sharer. The token and app_id are not typed fields;
    // they are added on the way out.
    expect(app.lastSent('user.userweb/bindMobile')).toEqual({ mobile: '13912345678', code: '123456', token: 't', app_id: 10001 });
    await app.answer('user.userweb/bindMobile', null);
    expect(app.lastToast()).toBe('绑定成功');
    // At 1999 ms the notice is still being shown; one more millisecond completes the two seconds
    // and goes back.
    await app.advance(1999);
    app.expectRoute('pages/user/modify-phone/modify-phone');
    await app.advance(1);
    app.expectRoute('pages/user/set/updateinfo');
  });
});
