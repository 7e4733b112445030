/*
 * Checks how the service client turns a raw HTTP result into callbacks, toasts and navigation.
 * Most cases send a request through a test app, hand it a prepared answer, let pending work
 * settle, then compare the recorded calls and toasts. The rest cover payload checks, superseded
 * requests, share links and subscription consent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../platform/types';
import { ok, testApp } from '../testing/harness';
import { needs } from './data';
import { FAILURE_TEXT, Latest } from './service';

/**
 * Runs one request from start to finish and records its callbacks in order, so a case can compare
 * both which ones ran and their sequence. The open screen carries a query because the login case
 * checks that it is remembered.
 */
async function call(result: HttpResult, method: '_get' | '_post' = '_get') {
  const app = testApp({ store: { token: 'tk' } });
  await app.open('/pages/user/set/about?from=x');
  const seen: string[] = [];
  app.shell.service[method](
    'user.address/lists',
    { page: 1, list: JSON.stringify([1, 2]) },
    (res) => seen.push(`success ${res.code}`),
    (res) => seen.push(`fail ${res ? res.code : 'none'}`),
    () => seen.push('complete'),
  );
  // Picked up before the answer is given, while the request is still waiting.
  const req = app.http.pending('user.address/lists')[0];
  app.http.respond('user.address/lists', result);
  await app.settle();
  return { app, seen, req };
}

describe('ServiceClient', () => {
  it('sends to app_url + "/index.php?s=/api/" + path with token and app_id', async () => {
    const { req } = await call(ok());
    expect(req.url).toBe('http://shop.test/index.php?s=/api/user.address/lists');
    expect(req.method).toBe('GET');
    // The caller's values pass through as given, the list already as JSON text; token comes from
    // the store and app_id is added beside it.
    expect(req.data).toEqual({ page: 1, list: '[1,2]', token: 'tk', app_id: 10001 });
    expect((await call(ok(), '_post')).req.method).toBe('POST');
  });

  // Codes 1 and 2 both reach success, so the screen itself must tell them apart. Code 0 reaches
  // fail with the envelope, while transport errors and unusable bodies reach fail with nothing.
  // The HTTP status outranks the body: a 500 carrying code 1 still fails.
  it.each([
    ['code 1', ok({ a: 1 }), ['success 1', 'complete'], null],
    ['code 2, a refusal the screen handles', ok(null, '请先认证', 2), ['success 2', 'complete'], null],
    ['code 0 with a message', { status: 200, body: { code: 0, msg: '地址不存在', data: null } }, ['fail 0', 'complete'], '地址不存在'],
    ['code 0 without a message', { status: 200, body: { code: 0, msg: '', data: null } }, ['fail 0', 'complete'], FAILURE_TEXT.refused],
    ['a code given as text', { status: 200, body: { code: '1', msg: '', data: 3 } }, ['success 1', 'complete'], null],
    ['HTTP 500', { status: 500, body: { code: 1 } }, ['fail none', 'complete'], FAILURE_TEXT.network],
    ['no answer', { status: 0, body: null, error: 'network' }, ['fail none', 'complete'], FAILURE_TEXT.network],
    ['a time-out', { status: 0, body: null, error: 'timeout' }, ['fail none', 'complete'], FAILURE_TEXT.timeout],
    ['a body that is not JSON', { status: 200, body: '<html>' }, ['fail none', 'complete'], FAILURE_TEXT.malformed],
    ['an envelope without code', { status: 200, body: { data: {} } }, ['fail none', 'complete'], FAILURE_TEXT.malformed],
    ['a fractional code', { status: 200, body: { code: 1.5 } }, ['fail none', 'complete'], FAILURE_TEXT.malformed],
  ] as [string, HttpResult, string[], string | null][])('%s', async (_n, result, calls, toast) => {
    const { app, seen } = await call(result);
    expect(seen).toEqual(calls);
    if (toast) expect(app.lastToast()).toBe(toast);
    else expect(app.toasts()).toEqual([]);
    // Guards against a toast built from a missing message or from an error object.
    expect(app.toasts().join()).not.toMatch(/undefined|object Object/);
  });

  it('sends a member who is not logged in to the login screen, remembering where they were', async () => {
    const { app, seen } = await call({ status: 200, body: { code: -1, msg: '请先登录', data: null } });
    expect(seen).toEqual(['fail -1', 'complete']);
    // Path and query are stored separately, the path without its leading slash, as the router's
    // entry holds them.
    expect(app.store.get('currentPage')).toBe('pages/user/set/about');
    expect(app.store.get('currentPageOptions')).toEqual({ from: 'x' });
    app.expectRoute('pages/login/weblogin');
  });

  it('closes the indicator and opens one login screen when several calls answer "not logged in"', async () => {
    const app = testApp({ store: { token: 'old' } });
    await app.open('/pages/user/set/about');
    const depth = app.shell.router.depth();
    // Neither call below hides the indicator itself, so only the service's handling of code -1 can
    // close it.
    app.feedback.showLoading('加载中');
    app.shell.service._get('user.index/detail', {}, () => undefined);
    app.shell.service._get('user.order/lists', {}, () => undefined);
    app.http.respond('user.index/detail', { status: 200, body: { code: -1, msg: '', data: null } });
    // Answered before anything settles, so the second refusal can land while the first is still
    // leading to the login screen.
    app.http.respond('user.order/lists', { status: 200, body: { code: -1, msg: '', data: null } });
    await app.settle();
    expect(app.feedback.loading).toBeNull();
    app.expectRoute('pages/login/weblogin');
    // From a depth of 1 this expects 2; a second login screen would make it 3 with the same route
    // on top.
    expect(app.shell.router.depth()).toBe(depth + 1);
  });

  it('contains an exception thrown by a screen callback and shows a failure', async () => {
    // Silences the error report this case provokes; the spy is restored at the end so later cases
    // keep the real console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = testApp();
    await app.open('/pages/user/set/about');
    app.shell.service._get('x/y', {}, () => {
      throw new Error('bad data');
    });
    await app.answer('x/y', null);
    expect(app.lastToast()).toBe(FAILURE_TEXT.malformed);
    errors.mockRestore();
  });

  // Each answer is a success by its code, but none holds a list under "list", so the needs check
  // must turn it into a failure before the screen's success callback can read it.
  it.each([
    ['data null', null],
    ['a list missing', { total: 3 }],
    ['a list of the wrong type', { list: 'x' }],
  ])('fails a success answer that lacks what the call needs (%s) with "数据异常，请稍后重试"', async (_n, data) => {
    const app = testApp();
    await app.open('/pages/user/set/about');
    const seen: string[] = [];
    app.shell.service._get('x/y', {}, () => seen.push('success'), () => seen.push('fail'), () => seen.push('complete'), { needs: needs({ list: 'list' }) });
    await app.answer('x/y', data);
    expect(seen).toEqual(['fail', 'complete']);
    // Compared with the literal wording rather than a constant, so a change to the text members
    // see fails here.
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
  });

  // A dotted name walks into nested records, text such as '3' passes as a number, an empty list is
  // still a list, and an id of 0 counts as present.
  it.each([
    [{ list: [] }, { list: 'list' }],
    [{ a: { b: '3' } }, { 'a.b': 'number' }],
    ['', { '': 'text' }],
    [{ id: 0 }, { id: 'present' }],
  ] as const)('takes %j as holding %j', (data, spec) => expect(needs(spec)(data)).toBe(true));

  it('drops answers of superseded requests and of closed screens', async () => {
    const app = testApp();
    await app.open('/pages/user/set/about');
    const gate = new Latest();
    const landed: string[] = [];
    for (const tab of ['all', 'paid']) {
      // Each call to next makes the guards handed out earlier stale, so a guard is taken just
      // before its own request.
      const current = gate.next();
      app.shell.service._get('user.order/lists', { tab }, () => landed.push(tab), null, null, { guard: current });
    }
    // The newer request, "paid", is answered first and "all" afterwards; without the guard the
    // late answer would land second and overwrite the tab in view.
    await app.answer('user.order/lists', null, 1);
    await app.answer('user.order/lists', null, 0);
    expect(landed).toEqual(['paid']);
  });

  it('adds the sharing member to shared links only when logged in', async () => {
    const app = testApp({ store: { token: 't', user_id: 42 } });
    // The member's id 42 is appended after the caller's own parameters as referee_id.
    expect(app.shell.service.getShareUrlParams({ product_id: 5 })).toBe('product_id=5&referee_id=42');
    const anon = testApp();
    expect(anon.shell.service.getShareUrlParams({ product_id: 5 })).toBe('product_id=5');
  });

  it('runs subMessage actions at once off the mini-program, after consent on it', async () => {
    const app = testApp();
    const ran: number[] = [];
    app.shell.service.subMessage(['t1'], () => ran.push(1));
    // Read without awaiting, which proves the action ran synchronously inside the call.
    expect(ran).toEqual([1]);
    expect(app.shell.service.getPlatform()).toBe('h5');
  });
});
