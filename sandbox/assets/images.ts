import { crc32, deflateSync } from 'node:zlib';

/** How a placeholder picture looks. */
export interface ImageSpec {
  width: number;
  height: number;
  /** Two colours of a diagonal gradient, as "#rrggbb". */
  from: string;
  to: string;
}

const specs = new Map<string, ImageSpec>();
const cache = new Map<string, Buffer>();

/** Makes `name` (a path below /image/kelmoro/) a picture the sandbox serves. */
export function registerImage(name: string, spec: ImageSpec): void {
  specs.set(name.replace(/^\/+/, ''), spec);
}

/** The PNG bytes of a registered picture, or undefined for an unknown path. */
export function imageBytes(name: string): Buffer | undefined {
  const spec = specs.get(name);
  if (!spec) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = gradientPng(spec);
    cache.set(name, png);
  }
  return png;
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
export function gradientPng({ width, height, from, to }: ImageSpec): Buffer {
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
