import { generateKeyPairSync, sign, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The sandbox's update-signing key pair; made on first start and kept in the data folder. */
export function updateKeys(dataDir: string): { privatePem: string; publicSpkiBase64: string } {
  const file = join(dataDir, 'update-signing-key.pem');
  const pub = join(dataDir, 'update-public-key.txt');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    writeFileSync(pub, publicKey.export({ type: 'spki', format: 'der' }).toString('base64') + '\n');
  }
  return { privatePem: readFileSync(file, 'utf8'), publicSpkiBase64: readFileSync(pub, 'utf8').trim() };
}

/**
 * The update key a web build embeds: VITE_UPDATE_PUBLIC_KEY when set, else the sandbox's own (made when missing), so
 * that `npm run build` and `npm start` build with the same key.
 */
export function buildUpdateKey(env: Record<string, string | undefined>, root: string): string {
  if (env.VITE_UPDATE_PUBLIC_KEY !== undefined) return env.VITE_UPDATE_PUBLIC_KEY;
  return updateKeys(resolve(env.SANDBOX_DATA_DIR || join(root, 'data'))).publicSpkiBase64;
}

/** ECDSA P-256 over SHA-256, in the raw r||s form WebCrypto verifies, as base64. */
export function signPackage(privatePem: string, bytes: Uint8Array): string {
  return sign('sha256', bytes, { key: createPrivateKey(privatePem), dsaEncoding: 'ieee-p1363' }).toString('base64');
}
