/*
 * Drives the sandbox server through injected requests and checks its answers, its database rows
 * and the bytes it sends. Most tests share one server and one clock, `kit.clock`, counted in Unix
 * seconds and moved only forward, so waits, expiries and daily caps pass without real waiting.
 * Members log in with codes read back from the outbox table, and phone numbers are kept apart
 * between tests so that one test's limits do not hit another. Tests that need other options build
 * their own server in a temporary folder, then close it and remove the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, redactUrl, type Sandbox } from './server';
import { TestSandbox } from './testing/client';

const kit = new TestSandbox();
/**
 * Set in `beforeAll`, so it is undefined while the describe bodies and `it.each` tables are
 * evaluated; use it only inside tests or in functions they call.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = (await kit.start()).sb;
});
afterAll(() => kit.stop());

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => kit.call(method, path, fields);
const login = (mobile: string) => kit.login(mobile);
/**
 * The highest id is the newest message, which matters once a number has been sent several codes. A
 * number with no message makes this throw, as there is no row to read `code` from.
 */
const lastCode = (mobile: string) => (sb.db.prepare('SELECT code FROM outbox WHERE mobile = ? ORDER BY id DESC').get(mobile) as { code: string }).code;

describe('sandbox envelope rules', () => {
  // The last column is the envelope code: -1 tells the client to log in, and 0 covers every other
  // refusal here. The server checks path, method and app_id in that order before it runs a
  // handler, so the token rows must name a real path with the right method.
  it.each([
    ['an unknown path', 'GET', 'no.such/path', {}, 0],
    ['another tenant', 'GET', 'settings/getAbout', { app_id: '7' }, 0],
    ['a member call without token', 'GET', 'user.index/setting', {}, -1],
    ['a member call with a forged token', 'GET', 'user.index/setting', { token: 'abc' }, -1],
    ['a missing field', 'POST', 'user.userweb/sendCode', {}, 0],
    ['a bad phone number', 'POST', 'user.userweb/sendCode', { mobile: '12345678901' }, 0],
    ['a wrong method', 'GET', 'user.userweb/login', {}, 0],
  ] as const)('refuses %s with a code and a message', async (_name, method, path, fields, code) => {
    const res = await call(method, path, fields as Record<string, string>);
    expect(res.code).toBe(code);
    expect(res.msg).toBeTruthy();
  });

  it("stamps API answers with the service's own clock", async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/index.php?s=/api/index/index&app_id=10001' });
    // An HTTP date carries whole seconds, and so does the clock, so the two match exactly once the
    // clock is turned into milliseconds.
    expect(Date.parse(String(res.headers.date))).toBe(kit.clock * 1000);
  });

  // The first row offers gzip and deflate as well, so it also shows that brotli wins when the
  // caller takes several codings.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a large answer compressed with %s to a caller that takes it', async (coding, accepts, decode) => {
    const url = '/index.php?s=/api/index/index&app_id=10001';
    // Without an Accept-Encoding header the text comes back unpacked, which gives the size and the
    // content to compare with.
    const plain = await sb.app.inject({ method: 'GET', url });
    const packed = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepts } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // Text under 1024 characters is returned before any coding is chosen, even though this caller
  // takes brotli.
  it('leaves a short answer as it is', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/index.php?s=/api/index/getAppInfo&app_id=10001', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().code).toBe(1);
  });

  // The JSON breaks off after the colon, so parsing fails before the API handler runs. The error
  // handler then turns the failure into status 200 with code 0, because the address starts with
  // /index.php.
  it('answers a malformed body with an envelope, not a stack trace', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/index.php?s=/api/user.userweb/sendCode',
      payload: '{"mobile":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '请求格式错误', data: null });
  });

  // A separate server keeps the low limit away from the other tests. The limiter counts calls per
  // address and path whatever their outcome, so the unusable number 1 will do: with a limit of 2,
  // calls one and two pass and the third is refused.
  it('limits the SMS-code calls per address', async () => {
    const dir2 = mkdtempSync(join(tmpdir(), 'vorlenta-rl-'));
    const limited = await buildServer({ dataDir: dir2, now: () => kit.clock, rateLimit: 2 });
    const send = () =>
      limited.app.inject({ method: 'POST', url: '/index.php?s=/api/user.userweb/sendCode', payload: 'app_id=10001&mobile=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    await send();
    await send();
    const third = await send();
    expect(third.json()).toMatchObject({ code: 0, msg: '操作太频繁，请稍后再试' });
    // Closing runs the hook that closes the database, so it has to come before the folder holding
    // that file is removed.
    await limited.app.close();
    rmSync(dir2, { recursive: true, force: true });
  });

  it('redacts tokens and codes from logged addresses', () => {
    expect(redactUrl('/index.php?s=/api/x&token=abc123&code=123456&app_id=10001')).toBe(
      '/index.php?s=/api/x&token=[redacted]&code=[redacted]&app_id=10001',
    );
  });

  // Names are decoded up to three times before the match, but logged as they were written:
  // to%256Ben becomes to%6Ben, then token. A plus sign turns into a space and is trimmed, and a
  // semicolon separates fields just as & does. The last two rows must stay readable, since a
  // letter, digit or underscore straight after the word makes it another field.
  it.each([
    ['to%6Ben=abc123', 'to%6Ben=[redacted]'],
    ['%74%6F%6B%65%6E=abc123', '%74%6F%6B%65%6E=[redacted]'],
    ['TOKEN=abc123', 'TOKEN=[redacted]'],
    ['token%5B%5D=abc123', 'token%5B%5D=[redacted]'],
    ['to%256Ben=abc123', 'to%256Ben=[redacted]'],
    ['token+=abc123', 'token+=[redacted]'],
    ['x=1;password=hunter2', 'x=1;password=[redacted]'],
    ['code_type=10', 'code_type=10'],
    ['tokens=1', 'tokens=1'],
  ])('redacts a secret spelt %s', (query, logged) => {
    expect(redactUrl(`/index.php?s=/api/x&${query}`)).toBe(`/index.php?s=/api/x&${logged}`);
  });

  it('reads an escaped field name as the token, as the log redacts it', async () => {
    const token = await login('13800000010');
    // The query parser decodes to%6Ben to token, so this spelling really logs the member in. That
    // is why the log has to recognise it too.
    const res = await sb.app.inject({ url: `/index.php?s=/api/user.index/setting&app_id=10001&to%6Ben=${token}` });
    expect(res.json().code).toBe(1);
  });

  it('serves the direct update and nav addresses', async () => {
    // Here the API path stands in the address itself instead of in the `s` parameter.
    const nav = await sb.app.inject({ url: '/index.php/api/index/nav?app_id=10001' });
    expect(nav.json().data.list).toHaveLength(5);
    const up = await sb.app.inject({ url: '/index.php/api/index/update?app_id=10001&version=1.0.0&name=Vorlenta&platform=android' });
    const result = up.json().data.result;
    expect(result.update).toBe(true);
    // Checks only the shape, at least 80 base64 characters; the signature is not verified against
    // a key.
    expect(result.signature).toMatch(/^[A-Za-z0-9+/=]{80,}$/);
    const none = await sb.app.inject({ url: '/index.php/api/index/update?app_id=10001&version=1.0.1' });
    expect(none.json().data.result).toMatchObject({ update: false, wgtUrl: '' });
  });

  it('answers the outbox only on loopback', async () => {
    const res = await sb.app.inject({ url: '/sandbox/outbox?format=json', remoteAddress: '10.1.2.3' });
    expect(res.statusCode).toBe(403);
    const local = await sb.app.inject({ url: '/sandbox/outbox?format=json', remoteAddress: '127.0.0.1' });
    expect(local.statusCode).toBe(200);
  });

  it.each([
    ['switched off', { outbox: false }, '127.0.0.1', {}, 404],
    ['on, a caller on this machine', { outbox: true }, '127.0.0.1', {}, 200],
    ['on, behind a trusted proxy on this machine, a caller from outside', { outbox: true, trustProxy: '127.0.0.1' }, '127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }, 403],
    ['on, a forwarded address from an untrusted peer', { outbox: true }, '10.1.2.3', { 'x-forwarded-for': '127.0.0.1' }, 403],
  ] as const)('answers the outbox %s', async (_n, options, remoteAddress, headers, status) => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-ob-'));
    const other = await buildServer({ dataDir: dir, now: () => kit.clock, ...options });
    const res = await other.app.inject({ url: '/sandbox/outbox?format=json', remoteAddress, headers });
    await other.app.close();
    rmSync(dir, { recursive: true, force: true });
    // Checked after the clean-up, so a wrong status leaves no open server or folder behind.
    expect(res.statusCode).toBe(status);
  });

  it('takes the address for limits from a trusted proxy only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-tp-'));
    const proxied = await buildServer({ dataDir: dir, now: () => kit.clock, rateLimit: 1, trustProxy: '127.0.0.1' });
    const send = (from: string) =>
      proxied.app
        .inject({ method: 'POST', url: '/index.php?s=/api/user.userweb/sendCode', payload: 'app_id=10001&mobile=1', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from }, remoteAddress: '127.0.0.1' })
        .then((r) => r.json() as { msg: string });
    await send('203.0.113.5');
    expect((await send('203.0.113.5')).msg).toBe('操作太频繁，请稍后再试');
    // Compares the message because the code cannot tell the cases apart: a bad phone number is
    // refused with code 0 as well.
    expect((await send('203.0.113.6')).msg).not.toBe('操作太频繁，请稍后再试');
    await proxied.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends the app's page packed tightest from the second visit on, the same page each time", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-page-'));
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    // Varied rows give the two brotli qualities something to differ on, and bring the page well
    // over the 1024 characters below which nothing is compressed. Row 1, for example, holds "63z
    // 1": 7919 in base 36, then 1 % 13.
    const rows = Array.from({ length: 400 }, (_, i) => `<li data-row="${i}">${(i * 7919).toString(36)} ${i % 13}</li>`).join('');
    // Must be written before the server is built: the page is read once at that point, and without
    // an index.html the /h5/ pages are not set up.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><title>shop</title></head><body><ul>${rows}</ul></body></html>`);
    const app = (await buildServer({ dataDir: join(dir, 'data'), distDir: dist, now: () => kit.clock })).app;
    try {
      const visit = () => app.inject({ url: '/h5/', headers: { 'accept-encoding': 'br' } });
      const first = await visit();
      // Taken from the answer, not from the file, because the server may add meta tags after the
      // title.
      const page = brotliDecompressSync(first.rawPayload).toString('utf8');
      expect(page).toContain('data-row="399"');
      const tightest = brotliCompressSync(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
      // The first visit gets quality 5 and starts the quality 11 packing in the background. Visits
      // made meanwhile still get the quick version, so this asks again until the bytes match, for
      // at most five seconds.
      await expect.poll(async () => (await visit()).rawPayload.equals(tightest), { timeout: 5000 }).toBe(true);
      const later = await visit();
      expect(later.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(later.rawPayload).toString('utf8')).toBe(page);
      expect(later.rawPayload.length).toBeLessThan(first.rawPayload.length);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('404s unknown pictures', async () => {
    expect((await sb.app.inject({ url: '/image/kelmoro/nothing.png' })).statusCode).toBe(404);
  });
});

describe('sandbox login and binding', () => {
  it('logs a new member in with the SMS code and keeps only a hash of the token', async () => {
    const token = await login('13800000001');
    const me = await call('GET', 'user.index/setting', { token });
    expect(me.data.userInfo).toMatchObject({ mobile: '13800000001' });
    const stored = sb.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Looks through the sessions of every test so far; a raw token in that column would let a
    // reader of the database act as the member.
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
  });

  it('allows one code per number per minute', async () => {
    kit.clock += 61;
    expect((await call('POST', 'user.userweb/sendCode', { mobile: '13800000002' })).code).toBe(1);
    // The clock stands still between the two calls, so the second falls within the same minute.
    const again = await call('POST', 'user.userweb/sendCode', { mobile: '13800000002' });
    expect(again.code).toBe(0);
  });

  it('voids a code after five wrong tries, and after five minutes', async () => {
    kit.clock += 61;
    const mobile = '13800000003';
    await call('POST', 'user.userweb/sendCode', { mobile });
    const good = lastCode(mobile);
    // Picks digits that cannot be the real code by chance: 000000, or 111111 if the code happens
    // to be 000000.
    const wrong = good === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await call('POST', 'user.userweb/login', { mobile, code: wrong })).code).toBe(0);
    // The right code is refused now, which shows that the five misses used it up.
    expect((await call('POST', 'user.userweb/login', { mobile, code: good })).code).toBe(0);
    kit.clock += 61;
    await call('POST', 'user.userweb/sendCode', { mobile });
    // One second past the five minutes, 301 against 300, so even the right digits come too late.
    kit.clock += 301;
    expect((await call('POST', 'user.userweb/login', { mobile, code: lastCode(mobile) })).code).toBe(0);
  });

  it('ends the session on logout: the token no longer works', async () => {
    const token = await login('13800000011');
    expect((await call('POST', 'user.userweb/logout', { token })).code).toBe(1);
    expect((await call('GET', 'user.index/setting', { token })).code).toBe(-1);
    // Logging out without a token still succeeds, so a client whose session is gone can do it too.
    expect((await call('POST', 'user.userweb/logout', {})).code).toBe(1);
  });

  it('caps codes at ten a day per number and thirty an hour per address', async () => {
    const send = (mobile: string, ip: string) =>
      sb.app.inject({
        method: 'POST',
        url: '/index.php?s=/api/user.userweb/sendCode',
        payload: `app_id=10001&mobile=${mobile}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: ip,
      }).then((r) => r.json() as { code: number; msg: string });
    // Each send comes from a new address and 61 seconds after the last, so neither the one-minute
    // wait nor the cap per address can interfere; only the number's daily count grows.
    for (let i = 0; i < 10; i++) {
      kit.clock += 61;
      expect((await send('13800000012', `10.0.0.${i}`)).code).toBe(1);
    }
    kit.clock += 61;
    expect(await send('13800000012', '10.0.1.1')).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    kit.clock += 86400;
    expect((await send('13800000012', '10.0.1.1')).code).toBe(1);
    // Thirty different numbers, 13800010000 to 13800010029, from one address without moving the
    // clock: only the count per address grows. The shared server's per-minute limiter must allow
    // more than 30 calls, or its own message would come first.
    for (let i = 0; i < 30; i++) expect((await send(`1380001${String(i).padStart(4, '0')}`, '10.0.2.2')).code).toBe(1);
    expect(await send('13800019999', '10.0.2.2')).toMatchObject({ code: 0, msg: '获取验证码次数过多，请稍后再试' });
    // The same number passes from another address at the same moment, so the refused try did not
    // start that number's one-minute wait.
    expect((await send('13800019999', '10.0.2.3')).code).toBe(1);
  });

  it("counts wrong tries per address: a stranger's five do not void the member's code", async () => {
    kit.clock += 61;
    const mobile = '13800000013';
    await call('POST', 'user.userweb/sendCode', { mobile });
    const good = lastCode(mobile);
    const wrong = good === '000000' ? '111111' : '000000';
    const tryFrom = (ip: string, code: string) =>
      sb.app
        .inject({
          method: 'POST',
          url: '/index.php?s=/api/user.userweb/login',
          payload: `app_id=10001&mobile=${mobile}&code=${code}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress: ip,
        })
        .then((r) => r.json() as { code: number; msg: string });
    for (let i = 0; i < 5; i++) expect((await tryFrom('10.9.9.9', wrong)).code).toBe(0);
    // The right code fails from the address that guessed five times, while the next line still
    // logs in with it from another.
    expect((await tryFrom('10.9.9.9', good)).msg).toBe('验证码已失效，请重新获取');
    expect((await tryFrom('127.0.0.1', good)).code).toBe(1);
  });

  it('checks the code before it tells anything about the number', async () => {
    await login('13800000014');
    const token = await login('13800000015');
    const res = await call('POST', 'user.userweb/bindMobile', { token, mobile: '13800000014', code: '123456' });
    // The number belongs to another member, but no valid code was given. Naming that fact here
    // would let any member find out which numbers are registered.
    expect(res.msg).not.toBe('该手机号已绑定其他账号');
    expect(res.msg).toBe('验证码已失效，请重新获取');
  });

  it('expires sessions after 30 days', async () => {
    const token = await login('13800000004');
    // One day past the limit. The clock stays moved, so sessions opened by earlier tests are over
    // as well and later tests need fresh logins.
    kit.clock += 31 * 24 * 3600;
    expect((await call('GET', 'user.index/setting', { token })).code).toBe(-1);
  });

  it('refuses to bind a number that belongs to another member', async () => {
    await login('13800000005');
    const token = await login('13800000006');
    // Lets the one-minute wait since the login code pass, so a valid code can be sent and the
    // refusal below comes from the number's owner, not from the code.
    kit.clock += 61;
    await call('POST', 'user.userweb/sendCode', { mobile: '13800000005' });
    const res = await call('POST', 'user.userweb/bindMobile', { token, mobile: '13800000005', code: lastCode('13800000005') });
    expect(res.code).toBe(0);
    kit.clock += 61;
    await call('POST', 'user.userweb/sendCode', { mobile: '13900000006' });
    const ok = await call('POST', 'user.userweb/bindMobile', { token, mobile: '13900000006', code: lastCode('13900000006') });
    expect(ok.code).toBe(1);
    expect((await call('GET', 'index/isPhone', { token })).data).toBe('13900000006');
  });
});

describe('sandbox pictures', () => {
  it('serves the pictures the screens name, as PNG', async () => {
    const res = await sb.app.inject({ url: '/image/kelmoro/fxzx/baodan.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte, followed by the letters PNG.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Each check reads the format's own marker: AVIF has a four-byte box size before "ftypavif",
  // WebP has "RIFF" and a four-byte size before "WEBP". The first row accepts both formats and
  // must get AVIF; the bare wildcard names neither and gets the PNG.
  it.each([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/avif', (b: Buffer) => b.subarray(4, 12).toString() === 'ftypavif'],
    ['image/webp,*/*', 'image/webp', (b: Buffer) => b.subarray(8, 12).toString() === 'WEBP'],
    ['*/*', 'image/png', (b: Buffer) => b.subarray(1, 4).toString() === 'PNG'],
  ])('answers a picture request accepting %s with %s, smaller than the PNG', async (accept, type, looks) => {
    const png = (await sb.app.inject({ url: '/image/kelmoro/diy/push.png' })).rawPayload;
    const res = await sb.app.inject({ url: '/image/kelmoro/diy/push.png', headers: { accept } });
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toBe('Accept');
    expect(looks(res.rawPayload)).toBe(true);
    // The smaller formats must save over a quarter of the size; the PNG row would only be compared
    // with itself.
    if (type !== 'image/png') expect(res.rawPayload.length).toBeLessThan(png.length * 0.75);
  });
});
