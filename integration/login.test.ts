/*
 * Walks a visitor through SMS login, a change of phone number and logout against a running
 * sandbox, then tries a login with a wrong code. The long test is one chain: each step uses the
 * page stack and the token left by the step before, so its parts cannot be reordered. Codes are
 * taken from the sandbox, and only after the screen reports that one was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type WebLoginScreen from '../src/pages/login/weblogin';
import type ModifyPhoneScreen from '../src/pages/user/modify-phone/modify-phone';
import type SetScreen from '../src/pages/user/set/set';
import type UpdateInfoScreen from '../src/pages/user/set/updateinfo';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const live = () => testApp({ live: { http: new WebHttp(), origin: sb.url } });

describe('login, binding and logout against the sandbox', () => {
  it('logs in by SMS code, sees the phone on the profile, changes it, and logs out', async () => {
    const app = live();
    // Opened first so that a page lies beneath the profile; the stack check and the later back()
    // both depend on it.
    await app.open('/pages/user/set/set');
    const info = await app.open<UpdateInfoScreen>('/pages/user/set/updateinfo');
    // not logged in: sent to the phone-code login, remembering the profile
    await until(() => app.top()?.path === 'pages/login/weblogin', 5000, 'the login screen');
    expect(app.store.get('currentPage')).toBe('pages/user/set/updateinfo');
    const login = app.top()!.model as WebLoginScreen;
    login.input('mobile', '13700000001');
    login.sendCode();
    await until(() => login.state.is_send, 5000, 'the code to be sent');
    login.input('code', sb.lastCode('13700000001'));
    login.login();
    // Comparing the model as well as the path proves that the profile was opened anew after login,
    // not that the earlier instance came back.
    await until(() => app.top()?.path === 'pages/user/set/updateinfo' && app.top()?.model !== info.model, 5000, 'the way back');
    const profile = app.top()!.model as UpdateInfoScreen;
    await until(() => profile.state.userInfo.mobile === '13700000001', 5000, 'the profile');
    // The login page must be gone from the stack and the profile present only once, or going back
    // would lead through login again.
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/user/set/set', 'pages/user/set/updateinfo']);

    const change = await app.open<ModifyPhoneScreen>('/pages/user/modify-phone/modify-phone');
    change.model.input('mobile', '13700000002');
    change.model.sendCode();
    await until(() => change.state.is_send, 5000, 'the second code');
    change.model.input('code', sb.lastCode('13700000002'));
    change.model.submit();
    await until(() => app.toasts().includes('绑定成功'), 5000, 'the binding');
    // The way back to the profile is delayed after the toast, so the app's clock is moved on by
    // 2000 ms.
    await app.advance(2000);
    expect(app.top()?.path).toBe('pages/user/set/updateinfo');
    // This is the same profile model as before the change, so it has to refresh its data when it
    // is shown again.
    await until(() => profile.state.userInfo.mobile === '13700000002', 5000, 'the new number');

    await app.router.back();
    // Copied before logout, because the store no longer holds the token afterwards.
    const token = String(app.store.get('token'));
    (app.top()!.model as SetScreen).logout();
    await app.settle();
    expect(app.store.get('token')).toBeUndefined();
    // a copy of the token is worth nothing once logged out
    const asMember = async () => ((await (await fetch(`${sb.url}/index.php?s=/api/user.index/setting&app_id=10001&token=${token}`)).json()) as { code: number }).code;
    let code = await asMember();
    // The service may drop the token slightly after the screen has finished, so the answer is
    // polled up to 50 times with 20 ms pauses, about a second plus request time. The code -1 means
    // the token no longer counts as a login.
    for (let i = 0; i < 50 && code !== -1; i++) code = await new Promise((r) => setTimeout(r, 20)).then(asMember);
    expect(code).toBe(-1);
    app.expectRoute('pages/index/index');
    await app.open('/pages/user/set/updateinfo');
    await until(() => app.top()?.path === 'pages/login/weblogin', 5000, 'the login after logout');
  });

  it('refuses a wrong code and keeps the form', async () => {
    const app = live();
    const s = await app.open<WebLoginScreen>('/pages/login/weblogin');
    s.model.input('mobile', '13700000003');
    s.model.sendCode();
    await until(() => s.state.is_send);
    const good = sb.lastCode('13700000003');
    // The wrong code is derived from the real one. If the sandbox happened to issue 000000, 111111
    // is sent, so the two can never be equal.
    s.model.input('code', good === '000000' ? '111111' : '000000');
    s.model.login();
    await until(() => app.toasts().includes('验证码错误'), 5000, 'the refusal');
    expect(app.store.get('token')).toBeUndefined();
    expect(s.state.form.mobile).toBe('13700000003');
  });
});
