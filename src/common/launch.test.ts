/*
 * Exercises the launch code against a fake platform whose HTTP requests stay pending until the
 * test answers them. The referral cases need only the store and run synchronously. The update
 * cases start the check, answer its request and await the outcome, with packages signed by real
 * P-256 keys. The sequence cases flush between steps, because the tabs request and the storing of
 * its answer happen in promise callbacks.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { flush, ok } from '../testing/harness';
import { makeConfig } from './config';
import { captureReferral, checkUpdate, getSceneData, launch, verifyPackage } from './launch';

describe('referral capture', () => {
  // A scene id wins over the plain query field: uid 7 beats referee_id 5. The twice-encoded scene
  // takes two decoding passes, first to uid%3D8%26invitid%3D4, then to uid=8&invitid=4. The broken
  // one makes decodeURIComponent throw, so the stored 3 remains while invitation_id still comes
  // from the query.
  it.each([
    ['referee_id 5 and scene uid 7', { referee_id: '5', scene: 'uid%3D7' }, { referee_id: 7 }],
    ['referee_id alone', { referee_id: '5' }, { referee_id: 5 }],
    ['referee_id 0 keeps the old value', { referee_id: '0' }, { referee_id: 3 }],
    ['a non-number keeps the old value', { referee_id: 'abc' }, { referee_id: 3 }],
    ['invitation and scene invitid', { invitation_id: '2', scene: 'uid%3D7%26invitid%3D9' }, { referee_id: 7, invitation_id: 9 }],
    ['a twice-encoded scene', { scene: 'uid%253D8%2526invitid%253D4' }, { referee_id: 8, invitation_id: 4 }],
    ['a broken scene', { scene: '%E0%A4%A', invitation_id: '6' }, { referee_id: 3, invitation_id: 6 }],
  ])('%s', (_name, query, expected) => {
    const p = createFakePlatform();
    // The earlier value 3 tells a key left alone from one overwritten with 0.
    p.store.set('referee_id', 3);
    captureReferral(query as Record<string, string>, p.store);
    expect(p.store.get('referee_id')).toBe(expected.referee_id);
    expect(p.store.get('invitation_id')).toBe((expected as { invitation_id?: number }).invitation_id);
  });

  it('decodes a plain scene text', () => {
    expect(getSceneData({ scene: 'uid=7&invitid=3' })).toEqual({ uid: 7, invitid: 3 });
    expect(getSceneData({})).toEqual({});
  });
});

function keyPair() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pub = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // Web Crypto's ECDSA verify takes raw r and s side by side, while Node signs in DER by default;
  // a DER signature would fail even with the right key.
  const signWith = (bytes: Uint8Array) => sign('sha256', bytes, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { pub, signWith };
}

describe('update check', () => {
  const bytes = new TextEncoder().encode('package 1.0.1');
  const setup = (publicKey: string, result: Record<string, unknown>, status = 200) => {
    const p = createFakePlatform();
    p.http.downloads.set('http://shop.test/pkg.wgt', { status, bytes });
    const deps = { config: makeConfig('', p.origin), http: p.http, store: p.store, runtime: p.runtime, system: p.system, updatePublicKey: publicKey };
    // Runs synchronously as far as the HTTP request, so that request is already pending when setup
    // returns and can be answered at once.
    const run = checkUpdate(deps, '1.0.0', 'Vorlenta');
    return { p, run, answer: () => p.http.respond('index/update', ok({ result })) };
  };
  const keys = keyPair();

  it('installs a package whose signature verifies, then restarts', async () => {
    const { p, run, answer } = setup(keys.pub, { update: true, wgtUrl: 'http://shop.test/pkg.wgt', signature: keys.signWith(bytes) });
    expect(p.http.pending('index/update')[0].data).toMatchObject({ version: '1.0.0', name: 'Vorlenta', app_id: 10001, platform: 'android' });
    answer();
    expect(await run).toBe('installed');
    expect(p.installed).toHaveLength(1);
    expect(p.restarted).toBe(1);
  });

  // An outcome of 'none' stops before the download, 'rejected' at or after it. The bad signature
  // comes from a fresh key pair, so it is well formed and fails only for not matching the public
  // key.
  it.each([
    ['an empty wgtUrl downloads nothing', { update: true, wgtUrl: '' }, keys.pub, 200, 'none'],
    ['update false', { update: false, wgtUrl: 'http://shop.test/pkg.wgt' }, keys.pub, 200, 'none'],
    ['a bad signature', { update: true, wgtUrl: 'http://shop.test/pkg.wgt', signature: keyPair().signWith(bytes) }, keys.pub, 200, 'rejected'],
    ['a missing signature', { update: true, wgtUrl: 'http://shop.test/pkg.wgt' }, keys.pub, 200, 'rejected'],
    ['no public key set', { update: true, wgtUrl: 'http://shop.test/pkg.wgt', signature: keys.signWith(bytes) }, '', 200, 'rejected'],
    ['a download that is not 200', { update: true, wgtUrl: 'http://shop.test/pkg.wgt', signature: keys.signWith(bytes) }, keys.pub, 404, 'rejected'],
  ])('%s installs nothing', async (name, result, pub, status, outcome) => {
    const { p, run, answer } = setup(pub, result, status);
    answer();
    expect(await run).toBe(outcome);
    expect(p.installed).toHaveLength(0);
    if (name.startsWith('an empty')) expect(p.http.downloaded).toHaveLength(0);
  });

  it('downloads nothing on a platform that cannot install a package', async () => {
    const { p, run, answer } = setup(keys.pub, { update: true, wgtUrl: 'http://shop.test/pkg.wgt', signature: keys.signWith(bytes) });
    // Still takes effect with the check under way, because canInstall is read only after the
    // answer arrives.
    p.runtime.canInstall = false;
    answer();
    expect(await run).toBe('none');
    expect(p.http.downloaded).toHaveLength(0);
  });

  it('rejects garbage keys and signatures without throwing', async () => {
    // Here the key imports and atob throws on the signature; in the next case importKey rejects
    // the key. verifyPackage turns both into false.
    expect(await verifyPackage(bytes, '!!', keys.pub)).toBe(false);
    expect(await verifyPackage(bytes, keys.signWith(bytes), 'bm90IGEga2V5')).toBe(false);
  });
});

describe('launch sequence', () => {
  it('stores the tabs whatever the code, and keeps them when the answer is unreadable', async () => {
    const p = createFakePlatform();
    const deps = { config: makeConfig('', p.origin), http: p.http, store: p.store, runtime: p.runtime, system: p.system, updatePublicKey: '' };
    launch(deps, { referee_id: '4' });
    // Needs no flush, since captureReferral runs synchronously inside launch.
    expect(p.store.get('referee_id')).toBe(4);
    await flush();
    // Status 200 and a data field are enough for the tabs to be stored; code 0 plays no part.
    p.http.respond('index/nav', { status: 200, body: { code: 0, msg: 'x', data: { list: [1] } } });
    await flush();
    expect(p.store.get('TabBar')).toEqual({ list: [1] });
    launch(deps, {});
    await flush();
    p.http.respond('index/nav', { status: 200, body: '<html>' });
    await flush();
    expect(p.store.get('TabBar')).toEqual({ list: [1] });
    expect(p.http.pending('index/nav')).toHaveLength(0);
    expect(p.http.sent('index/nav')[0].data).toEqual({ app_id: 10001 });
  });

  it('asks for the tabs only once the first screen is up', async () => {
    const p = createFakePlatform();
    let run: (() => void) | undefined;
    // Keeps the callback that launch hands to later; the tabs request waits on a promise that only
    // this callback resolves.
    const deps = { config: makeConfig('', p.origin), http: p.http, store: p.store, runtime: p.runtime, system: p.system, updatePublicKey: '', later: (r: () => void) => (run = r) };
    launch(deps, {});
    await flush();
    expect(p.http.sent('index/nav')).toHaveLength(0);
    run!();
    await flush();
    expect(p.http.sent('index/nav')).toHaveLength(1);
  });
});
