/*
 * Checks that each listed picture exists on disk under the `public` folder, with one test case per
 * path.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// the pictures that ship with the app, by the screens that show them
const SHIPPED = [
  '/static/logo.png',
  '/static/temp/niao.png',
  '/static/temp/qiang.png',
  '/static/temp/wz.png',
  '/static/temp/yz.png',
  '/static/save-icon.png',
  '/static/copy-icon.png',
  '/static/icon/1.png',
  '/static/icon/2.png',
  '/static/temp/q.png',
  '/static/icon/sye.png',
  '/static/jt.png',
  '/static/gift.png',
  '/static/temp/qg.png',
  '/static/youhuiquan.png',
  '/static/youhuiquan2.png',
  '/static/yes.png',
  '/static/user.png',
];

describe('shipped pictures', () => {
  it.each(SHIPPED)('%s is in the package', (path) => {
    // `join` keeps the leading slash of a path below `public`; passing it to `resolve` would
    // restart at the file system root.
    expect(existsSync(join(resolve(import.meta.dirname, '../../public'), path))).toBe(true);
  });
});
