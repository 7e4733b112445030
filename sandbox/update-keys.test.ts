/*
 * Checks which key buildUpdateKey returns, using a temporary data folder for the generated pair.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildUpdateKey } from './update-keys';

const dirs: string[] = [];
// splice(0) empties the list as it returns it, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('buildUpdateKey', () => {
  it('embeds the sandbox key that npm start reads, made once, unless one is given', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-keys-'));
    dirs.push(dir);
    const first = buildUpdateKey({ SANDBOX_DATA_DIR: dir }, '/nowhere');
    expect(first).toBe(readFileSync(join(dir, 'update-public-key.txt'), 'utf8').trim());
    // A newly generated pair would differ, so equality shows that the stored one was reused.
    expect(buildUpdateKey({ SANDBOX_DATA_DIR: dir }, '/nowhere')).toBe(first);
    expect(buildUpdateKey({ SANDBOX_DATA_DIR: dir, VITE_UPDATE_PUBLIC_KEY: 'given' }, '/nowhere')).toBe('given');
  });
});
