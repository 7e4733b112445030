import { crc32, deflateSync } from 'node:zlib';
import { avatarPng, bannerPng, iconPng, packshotPng, type ProductForm } from './pictures';

/** A plain gradient (test fixtures, backgrounds). */
export interface GradientSpec {
  width: number;
  height: number;
  /** Two colours of a diagonal gradient, as "#rrggbb". */
  from: string;
  to: string;
}

/** How a picture the sandbox serves looks. */
export type ImageSpec =
  | GradientSpec
  | { kind: 'icon'; size: number; icon: string; color: string; plate?: { shape: 'circle' | 'square'; color: string } }
  | { kind: 'packshot'; width: number; height: number; form: ProductForm; color: string; name: string }
  | { kind: 'banner'; width: number; height: number; headline: string; sub?: string; from: string; to: string; icon?: string; ink?: string }
  | { kind: 'avatar'; size: number; name: string; color: string };

const specs = new Map<string, ImageSpec>();
const cache = new Map<string, Buffer>();
const encoded = new Map<string, Promise<Buffer | undefined>>();

/** Makes `name` (a path below /image/kelmoro/) a picture the sandbox serves; a later registration of a name wins. */
export function registerImage(name: string, spec: ImageSpec): void {
  const key = name.replace(/^\/+/, '');
  specs.set(key, spec);
  cache.delete(key);
  for (const format of FORMATS) encoded.delete(`${format}:${key}`);
}

/** Draws a picture; the same spec gives the same bytes. */
export function drawImage(spec: ImageSpec): Buffer {
  if (!('kind' in spec)) return gradientPng(spec);
  switch (spec.kind) {
    case 'icon':
      return iconPng(spec.icon, { size: spec.size, color: spec.color, plate: spec.plate });
    case 'packshot':
      return packshotPng(spec);
    case 'banner':
      return bannerPng(spec);
    case 'avatar':
      return avatarPng(spec);
  }
}

/** The PNG bytes of a registered picture (drawn once, then kept), or undefined for an unknown path. */
export function imageBytes(name: string): Buffer | undefined {
  const spec = specs.get(name);
  if (!spec) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = drawImage(spec);
    cache.set(name, png);
  }
  return png;
}

/** Smaller formats than PNG a browser may take, best first. */
const FORMATS = ['avif', 'webp'] as const;
export type PictureFormat = (typeof FORMATS)[number];

/** The best smaller format an `Accept` header of a picture request names, if any. */
export function pictureFormat(accept: string): PictureFormat | undefined {
  return FORMATS.find((format) => accept.includes(`image/${format}`));
}

// the encoder is loaded on first use and may be missing on a platform without its prebuilt binary: PNG then
let encoder: Promise<typeof import('sharp').default | undefined> | undefined;

/**
 * A registered picture in `format` (encoded once, then kept), or undefined for an unknown path, when the
 * encoder is not available, or when the result would be no smaller than the PNG.
 */
export function encodedImage(name: string, format: PictureFormat): Promise<Buffer | undefined> {
  const key = `${format}:${name}`;
  let bytes = encoded.get(key);
  if (!bytes) {
    const png = imageBytes(name);
    if (!png) return Promise.resolve(undefined);
    encoder ??= import('sharp').then((m) => m.default, () => undefined);
    bytes = encoder
      .then((sharp) => {
        if (!sharp) return undefined;
        const picture = sharp(png);
        // quality settings that look the same as the PNG on these flat drawings, at a third of the bytes
        return (format === 'avif' ? picture.avif({ quality: 55, effort: 2 }) : picture.webp({ quality: 80, effort: 4 })).toBuffer();
      })
      .then((out) => (out && out.length < png.length ? out : undefined), () => undefined);
    encoded.set(key, bytes);
  }
  return bytes;
}

/** How a registered picture looks, or undefined for an unknown path. */
export function imageSpec(name: string): ImageSpec | undefined {
  return specs.get(name.replace(/^\/+/, ''));
}

/** Every registered picture name. */
export function imageNames(): string[] {
  return [...specs.keys()];
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A small, well-compressing PNG: a diagonal gradient in bands. */
export function gradientPng({ width, height, from, to }: GradientSpec): Buffer {
  const a = rgb(from);
  const b = rgb(to);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // banded so that rows repeat and deflate keeps the file small
      const t = Math.floor(((x / width + y / height) / 2) * 8) / 8;
      const o = row + 1 + x * 3;
      raw[o] = Math.round(a[0] + (b[0] - a[0]) * t);
      raw[o + 1] = Math.round(a[1] + (b[1] - a[1]) * t);
      raw[o + 2] = Math.round(a[2] + (b[2] - a[2]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
