import type { AppRuntime, Http, LocalStore, Query, SystemInfo } from '../platform/types';
import type { AppConfig } from './config';
import { num, rec, text } from './data';
import { parseQuery } from './routes';

/** Referral ids carried by a mini-program code's scene. */
export interface SceneData {
  uid?: number;
  invitid?: number;
  /** A product id, on codes that open the product detail. */
  gid?: number;
  /** A gift package id and its link code, on codes that open the package. */
  pid?: number;
  cid?: string;
}

/**
 * Decodes the `scene` option of a launch query. Mini-program codes carry it
 * percent-encoded ("uid%3D7%26invitid%3D3"), sometimes twice over.
 */
export function getSceneData(query: Query): SceneData {
  let raw = text(query.scene);
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(raw); i++) {
    try {
      raw = decodeURIComponent(raw);
    } catch {
      break;
    }
  }
  const pairs = parseQuery(raw);
  const out: SceneData = {};
  const uid = num(pairs.uid, NaN);
  const invitid = num(pairs.invitid, NaN);
  if (Number.isFinite(uid)) out.uid = uid;
  if (Number.isFinite(invitid)) out.invitid = invitid;
  const gid = num(pairs.gid, NaN);
  if (Number.isFinite(gid)) out.gid = gid;
  const pid = num(pairs.pid, NaN);
  if (Number.isFinite(pid)) out.pid = pid;
  if (pairs.cid) out.cid = pairs.cid;
  return out;
}

/** Stores the referral ids of a launch query; a missing, zero or non-numeric one leaves the key as it was. */
export function captureReferral(query: Query, store: LocalStore): void {
  const scene = getSceneData(query);
  const positive = (v: unknown) => {
    const n = num(v, NaN);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  const referee = positive(scene.uid) || positive(query.referee_id);
  if (referee) store.set('referee_id', referee);
  const invitation = positive(scene.invitid) || positive(query.invitation_id);
  if (invitation) store.set('invitation_id', invitation);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Checks a package's ECDSA P-256 / SHA-256 signature (raw r||s, base64)
 * against the public key setting (SPKI, base64). False on any doubt.
 */
export async function verifyPackage(bytes: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  if (!signature || !publicKey) return false;
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return false;
    const key = await subtle.importKey('spki', fromBase64(publicKey) as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature) as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}

export interface LaunchDeps {
  config: AppConfig;
  http: Http;
  store: LocalStore;
  runtime: AppRuntime;
  system: SystemInfo;
  /** The update public key setting; with none, no package installs. */
  updatePublicKey: string;
  /** Runs work that the first screen does not wait for, once that screen is up (at once when absent). */
  later?: (run: () => void) => void;
}

/** The update check: download, verify, install, restart; every failure leaves the app running as it is. */
export async function checkUpdate(deps: LaunchDeps, version: string, name: string): Promise<'none' | 'installed' | 'rejected'> {
  const res = await deps.http.request({
    method: 'GET',
    url: `${deps.config.app_url}/index.php/api/index/update`,
    data: { version, name, app_id: deps.config.app_id, platform: deps.system.get().platform },
    timeout: 60000,
  });
  const result = rec(rec(rec(res.body).data).result);
  const wgtUrl = text(result.wgtUrl);
  // a platform that cannot install one does not fetch it (the web build: the package would be thrown away)
  if (result.update !== true || !wgtUrl || !deps.runtime.canInstall) return 'none';
  const dl = await deps.http.download(wgtUrl, 60000);
  if (dl.status !== 200 || !dl.bytes) return 'rejected';
  if (!(await verifyPackage(dl.bytes, text(result.signature), deps.updatePublicKey))) return 'rejected';
  if (!(await deps.runtime.install(dl.bytes))) return 'rejected';
  deps.runtime.restart();
  return 'installed';
}

/** The launch sequence: update check (not awaited), referral capture, navigation tabs into `TabBar`. */
export function launch(deps: LaunchDeps, query: Query): { update: Promise<unknown>; tabs: Promise<unknown> } {
  const update = deps.runtime
    .getProperty()
    .then((p) => checkUpdate(deps, p.version, p.name))
    .catch(() => 'none');
  captureReferral(query, deps.store);
  // the tab bar's entries are kept for the screens opened next: the first one does not wait for them
  const tabs = new Promise<void>((done) => (deps.later ?? ((run) => run()))(() => done()))
    .then(() => deps.http.request({ method: 'GET', url: `${deps.config.app_url}/index.php/api/index/nav`, data: { app_id: deps.config.app_id }, timeout: 60000 }))
    .then((res) => {
      const body = rec(res.body);
      if (res.status === 200 && 'data' in body) deps.store.set('TabBar', body.data);
    })
    .catch(() => undefined);
  return { update, tabs };
}
