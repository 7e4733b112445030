/*
 * Tests what a member does outside of orders: uploading pictures, passing the identity check and
 * opening the member home. The small picture constants first go to sniffImage directly, and the
 * PNG and JPEG then serve as upload bodies. Certification tests upload before they submit, because
 * the form accepts just the addresses of the member's own uploads. One sandbox, database and clock
 * are shared, so the tests log in with different numbers to keep quotas and identity records
 * apart.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { gradientPng } from '../assets/images';
import { sniffImage } from '../domain/sniff';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

/**
 * Encoded by the sandbox's own drawing code, so it is a complete picture and can pass the upload
 * route as well as the check of its kind.
 */
const PNG = gradientPng({ width: 4, height: 4, from: '#000000', to: '#ffffff' });
// a whole JPEG as far as its segments go: JFIF header, one scan, end
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0xff, 0xd9,
]);
/**
 * Only the first bytes of a picture. That is enough to tell the kind, and neither this one nor the
 * WebP below is uploaded in these tests.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * RIFF is a container shared by several formats, so the kind depends on the name after the length
 * field. The WAVE case below has the same start and must give null.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('picture kinds by content', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script>'), null],
    ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), null],
    ['empty', Buffer.alloc(0), null],
  ])('%s', (_n, bytes, kind) => expect(sniffImage(bytes)).toBe(kind));
});

describe('file.upload/image', () => {
  it('stores an accepted picture under a generated name and serves it', async () => {
    const token = await t.login('13800001001');
    // The file name lies twice: it tries to climb out of the folder and claims to be a GIF. The
    // stored name must ignore both, with 32 generated hex characters and the ending taken from the
    // PNG content.
    const res = await t.upload(token, PNG, '../../evil.gif');
    expect(res.code).toBe(1);
    const name = res.data.file_name as string;
    expect(name).toMatch(/^[a-f0-9]{32}\.png$/);
    expect(res.data.file_path).toMatch(new RegExp(`/image/kelmoro/uploads/${name}$`));
    // Looks on disk as well as at the answer, so a name that was returned but never stored would
    // be noticed.
    expect(existsSync(join(t.dir, 'uploads', name))).toBe(true);
    const got = await t.sb.app.inject({ method: 'GET', url: `/image/kelmoro/uploads/${name}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
  });

  // The large file starts as a valid PNG and is padded with 5 * 1024 * 1024 zero bytes. Its size
  // is therefore over the limit by exactly the length of the PNG, while its start still looks like
  // a picture.
  it.each([
    ['a text named like a picture', Buffer.from('hello'), 'a.png', '仅支持'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', '5MB'],
  ])('refuses %s with a clear message', async (_n, bytes, filename, msg) => {
    const token = await t.login('13800001002');
    const res = await t.upload(token, bytes, filename);
    expect(res.code).toBe(0);
    expect(res.msg).toContain(msg);
  });

  it('asks for a login', async () => {
    expect((await t.upload('', PNG)).code).toBe(-1);
  });

  it('stores a picture without its location and other metadata', async () => {
    const token = await t.login('13800001007');
    const gps = Buffer.from('Exif\0\0GPSLatitude 23.1291N');
    // The length field of a JPEG segment counts its own two bytes but not the marker: 26 bytes of
    // text give 28. The high byte is fixed at 0, so the text has to stay below 254 bytes.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0, gps.length + 2]), gps]);
    // Byte 20 is where the JFIF header ends, so the extra segment lands between two whole segments
    // and the file stays well formed.
    const res = await t.upload(token, Buffer.concat([JPEG.subarray(0, 20), exif, JPEG.subarray(20)]), 'me.jpg');
    expect(res.code, res.msg).toBe(1);
    const got = await t.sb.app.inject({ url: `/image/kelmoro/uploads/${res.data.file_name}` });
    // The served bytes must equal the JPEG before the segment was put in, and the reported size
    // must be that of the stored file, not of what was sent.
    expect(got.rawPayload.equals(JPEG)).toBe(true);
    expect(res.data.file_size).toBe(JPEG.length);
  });

  it('keeps each member to the daily upload quota of the switch', async () => {
    const token = await t.login('13800001008');
    // With a quota of 0 even the tiny PNG is too much. The switch goes back to 50 before the first
    // expectation, so a failure here does not leave uploads blocked for later tests.
    t.sb.settings.set('upload_quota_mb', 0);
    const refused = await t.upload(token, PNG);
    t.sb.settings.set('upload_quota_mb', 50);
    expect(refused).toMatchObject({ code: 0, msg: '今日上传已达上限，请明天再试' });
    expect((await t.upload(token, PNG)).code).toBe(1);
    const other = await t.login('13800001009');
    // Records an earlier upload of 50 MB less 10 bytes without sending one. Ten bytes are left for
    // the day, fewer than the PNG needs, so the next upload goes over.
    t.db.prepare('INSERT INTO upload_files (user_id, file_name, file_size, file_type, created_at) VALUES (?, ?, ?, ?, ?)').run(t.userId('13800001009'), 'x'.repeat(32) + '.png', 50 * 1024 * 1024 - 10, 'image/png', t.clock);
    expect((await t.upload(other, PNG)).msg).toBe('今日上传已达上限，请明天再试');
    // One second more than a day, after which the earlier upload no longer counts. The clock is
    // not set back, so later tests run on the later time.
    t.clock += 86401;
    expect((await t.upload(other, PNG)).code).toBe(1);
  });
});

describe('user.usermp/certification', () => {
  it('goes from nothing to waiting, refused, resubmitted and approved', async () => {
    const token = await t.login('13800001003');
    // Before the first submission the answer is null and not an empty record.
    expect((await t.call('GET', 'user.usermp/certification', { token })).data).toBeNull();
    const a = (await t.upload(token, PNG)).data.file_path;
    const b = (await t.upload(token, JPEG)).data.file_path;
    // The number is sent with a small x and comes back with a capital X, since the route converts
    // it before checking and storing it.
    const form = { token, name: '张三', identity: '11010119900101123x', positive_img: a, negative_img: b, status: 0 };
    expect((await t.call('POST', 'user.usermp/certification', form)).code).toBe(1);
    expect((await t.call('GET', 'user.usermp/certification', { token })).data).toMatchObject({ name: '张三', identity: '11010119900101123X', status: 0 });
    // In the answers below, status 0 is waiting, 2 refused with a reason, and 1 approved.
    await runAdmin(t.db, 'certify', ['13800001003', 'refuse', '照片模糊']);
    expect((await t.call('GET', 'user.usermp/certification', { token })).data).toMatchObject({ status: 2, refuse_desc: '照片模糊' });
    // The same form is taken again after a refusal, which puts the record back to waiting. After
    // approval it is refused.
    expect((await t.call('POST', 'user.usermp/certification', form)).code).toBe(1);
    await runAdmin(t.db, 'certify', ['13800001003', 'approve']);
    expect((await t.call('GET', 'user.usermp/certification', { token })).data.status).toBe(1);
    expect((await t.call('POST', 'user.usermp/certification', form)).code).toBe(0);
  });

  it('keeps only the names of own uploads, and serves identity pictures to no cache', async () => {
    const token = await t.login('13800001010');
    const a = (await t.upload(token, PNG)).data;
    // The file name belongs to a real upload of this member and just the host differs, so the
    // refusal shows that the start of the address is checked too.
    const ownElsewhere = `https://evil.test/image/kelmoro/uploads/${a.file_name}`;
    const form = { token, name: '王五', identity: '110101199001011234', positive_img: ownElsewhere, negative_img: a.file_path };
    expect((await t.call('POST', 'user.usermp/certification', form)).msg).toBe('请上传完整图片');
    expect((await t.call('POST', 'user.usermp/certification', { ...form, positive_img: a.file_path })).code).toBe(1);
    // The table keeps a path without the host, and the GET below builds the full address from it
    // again.
    expect(t.db.prepare('SELECT positive_img FROM certifications WHERE user_id = ?').get(t.userId('13800001010'))).toEqual({ positive_img: `uploads/${a.file_name}` });
    expect((await t.call('GET', 'user.usermp/certification', { token })).data.positive_img).toBe(a.file_path);
    const pic = await t.sb.app.inject({ url: `/image/kelmoro/uploads/${a.file_name}` });
    expect(pic.headers['cache-control']).toBe('private, no-store');
    // The same bytes are uploaded once more but not used in a certification. This picture may be
    // cached for a day, while the one used for the identity check must not be stored.
    const other = (await t.upload(token, PNG)).data.file_name;
    expect((await t.sb.app.inject({ url: `/image/kelmoro/uploads/${other}` })).headers['cache-control']).toBe('public, max-age=86400');
  });

  it.each([
    ['an empty name', { name: '' }, '姓名'],
    ['a malformed number', { identity: '1234' }, '身份证号'],
    ['a picture from elsewhere', { positive_img: 'https://evil.test/x.png' }, '图片'],
    ["another member's picture", { negative_img: 'OTHER' }, '图片'],
  ])('refuses %s', async (_n, change, msg) => {
    const other = await t.login('13800001004');
    const otherPic = (await t.upload(other, PNG)).data.file_path;
    const token = await t.login('13800001005');
    const a = (await t.upload(token, PNG)).data.file_path;
    // The form is valid until the one change is laid over it, so each refusal can be traced to
    // that field.
    const form: Record<string, string | number> = { token, name: '李四', identity: '110101199001011234', positive_img: a, negative_img: a, status: 0, ...change };
    // The other member's address exists only after the upload above, so the table holds a marker
    // that is replaced here.
    if (form.negative_img === 'OTHER') form.negative_img = otherPic;
    const res = await t.call('POST', 'user.usermp/certification', form);
    expect(res.code).toBe(0);
    expect(res.msg).toContain(msg);
  });
});

describe('user.index/detail', () => {
  it('sums up the member with the seeded menu, settings and invitation', async () => {
    const token = await t.login('13800001006');
    const res = await t.call('POST', 'user.index/detail', { token, source: 'h5' });
    expect(res.code).toBe(1);
    const d = res.data;
    // What a new member starts with. The balance goes out as text in whole units with two
    // decimals, although the table keeps cents.
    expect(d.userInfo).toMatchObject({ mobile: '13800001006', balance: '1000.00', points: 5000 });
    expect(d.orderCount).toEqual({ payment: 0, received: 0, comment: 0, refund: 0 });
    const links = d.menus.data.map((m: { linkUrl: string }) => m.linkUrl);
    // Checks for three links among the entries and not for the whole list, so further menu entries
    // do not break the test.
    expect(links).toEqual(expect.arrayContaining(['scanQrcode', 'bindMobile', 'pages/identity/identity']));
    expect(d.menus.style.rowsNum).toBe(4);
    expect(d.setting).toEqual({ points_name: '积分', balance_open: 1 });
    expect(d.invitation.is_open).toBe(1);
    // inject works on the app directly, so just the path of the picture's address is needed. A 200
    // shows that the first menu entry names a picture that is really served.
    const pic = await t.sb.app.inject({ method: 'GET', url: new URL(d.menus.data[0].imgUrl).pathname });
    expect(pic.statusCode).toBe(200);
  });

  it('asks for a login', async () => {
    expect((await t.call('POST', 'user.index/detail', {})).code).toBe(-1);
  });
});
