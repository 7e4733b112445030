/*
 * Checks two sets of pictures: the PNG files under public/static that the app's sources name, and
 * those the sandbox draws on request. The bare route imports and ./named are there for their side
 * effects, since pictures enter the shared registry in ./images while modules load. Tests that go
 * through `imageNames` see just what those imports registered; others draw a spec directly. Pixels
 * are judged by decoding the PNG again.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { STATIC_PICTURES } from '../../scripts/icons.mts';
import '../routes/agent';
import '../routes/content';
import '../routes/gift-packages';
import '../routes/home';
import '../routes/invitation';
import '../routes/lottery';
import '../routes/member';
import '../routes/mp-service';
import '../routes/product';
import '../routes/seckill';
import './named';
import { drawImage, imageBytes, imageNames, imageSpec } from './images';
import { DESIGNER_LOOKS } from './designer-looks';

const root = resolve(import.meta.dirname, '../..');

/** Distinct colours of a PNG (opaque pixels), up to a few. */
function colours(bytes: Buffer): number {
  const png = PNG.sync.read(bytes);
  const seen = new Set<number>();
  // Skips nearly transparent pixels and stops at eight colours, so the result is 0 to 8. Alpha is
  // part of the packed value: one RGB at two opacities counts twice.
  for (let i = 0; i < png.data.length && seen.size < 8; i += 4) if (png.data[i + 3] > 32) seen.add(png.data.readUInt32BE(i));
  return seen.size;
}

/**
 * Walks subfolders too and returns paths that already include `dir`, ready to be read.
 */
const files = (dir: string): string[] => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));

describe('pictures that ship with the app', () => {
  it('has every picture the screens and seeds name, each a real picture drawn by the icon script', () => {
    const named = new Set<string>();
    for (const f of [...files(join(root, 'src')), ...files(join(root, 'sandbox/db'))].filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))) {
      for (const m of readFileSync(f, 'utf8').matchAll(/\/static\/([\w/-]+\.png)/g)) named.add(m[1]);
    }
    // Without this floor, a scan that matched nothing would let the loop below pass unchecked.
    expect(named.size).toBeGreaterThan(10);
    for (const name of named) {
      // The array form makes the name one key; as a plain string, the dot in ".png" would be read
      // as a nested path.
      expect(STATIC_PICTURES, name).toHaveProperty([name]);
      const bytes = readFileSync(join(root, 'public/static', name));
      expect(colours(bytes), name).toBeGreaterThan(1);
    }
  });

  it('uses no emoji or symbol character as an icon (phones without an emoji font show boxes): icons are drawn', () => {
    // pictographs, arrows and geometric shapes (▲ ▶ ★ ✓ ↗ ...); punctuation such as × − › is text
    const symbol = /\p{Extended_Pictographic}|\p{Emoji_Presentation}|[\u{2190}-\u{21FF}\u{25A0}-\u{25FF}\u{2700}-\u{27BF}\u{2B00}-\u{2BFF}\u{FE0F}]/u;
    for (const f of files(join(root, 'src')).filter((f) => /\.(vue|ts|css)$/.test(f))) {
      // The whole source text is matched, so a symbol inside a code comment fails as well.
      expect(readFileSync(f, 'utf8'), f).not.toMatch(symbol);
    }
  });
});

describe('sandbox pictures', () => {
  it('draws every registered picture as a real picture, the same bytes each time', () => {
    const names = imageNames();
    // every named and designer picture, and a sample of the catalogue's packshots
    const sample = names.filter((n, i) => !n.startsWith('catalogue/p') || i % 25 === 0);
    expect(sample.length).toBeGreaterThan(60);
    for (const name of sample) {
      const bytes = imageBytes(name)!;
      // Byte 0 of the PNG signature is 0x89; bytes 1 to 3 spell the letters.
      expect(bytes.subarray(1, 4).toString(), name).toBe('PNG');
      expect(colours(bytes), name).toBeGreaterThan(1);
    }
    const banner = DESIGNER_LOOKS['diy/banner-1.png'];
    // `drawImage` bypasses the cache, so two separate renderings are compared; `imageBytes` would
    // return the same kept buffer twice.
    expect(drawImage(banner).equals(drawImage(banner))).toBe(true);
  });

  it.each(['diy/window-1.png', 'diy/live-1.png', 'diy/banner-1.png'])('writes the headline of %s across a good part of its width', (name) => {
    const png = PNG.sync.read(drawImage(DESIGNER_LOOKS[name]));
    // the white headline: how far its pixels spread along the rows where it stands
    let left = png.width, right = 0;
    // The headline's baseline lies at 0.3 or 0.46 of the height, inside the rows scanned.
    for (let y = 0; y < png.height * 0.6; y++) {
      for (let x = 0; x < png.width; x++) {
        const i = (y * png.width + x) * 4;
        if (png.data[i] > 235 && png.data[i + 1] > 235 && png.data[i + 2] > 235) [left, right] = [Math.min(left, x), Math.max(right, x)];
      }
    }
    // With no near-white pixel, `left` stays at the width and `right` at 0, so the difference is
    // negative and fails. Four characters at 42px on the 375px window span about 168, above the
    // required 93.75.
    expect(right - left, name).toBeGreaterThan(png.width * 0.25);
  });

  it('draws what each picture shows (a headline, an icon, a face), never bare stripes, except the backgrounds under text', () => {
    const backgrounds = ['agent/background.png'];
    // A spec without `kind` is a plain gradient; comparing the list of names makes a failure show
    // which ones.
    const stripes = imageNames().filter((n) => !('kind' in imageSpec(n)!) && !backgrounds.includes(n));
    expect(stripes).toEqual([]);
  });

  it('draws a product as a packshot with its name', () => {
    const shot = drawImage({ kind: 'packshot', width: 200, height: 200, form: 'bottle', color: '#2e7d32', name: '维生素C' });
    expect(PNG.sync.read(shot)).toMatchObject({ width: 200, height: 200 });
    expect(colours(shot)).toBeGreaterThan(4);
  });
});
