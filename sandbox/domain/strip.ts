/**
 * Removes the metadata of an uploaded picture (camera, time, location):
 * EXIF, XMP, IPTC and comments, keeping what draws the picture (pixels,
 * colour profile). Null when the file is not well formed.
 */
import type { ImageKind } from './sniff';

const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const tag = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

/** JPEG: drops APPn segments other than JFIF (APP0), ICC (APP2) and Adobe (APP14), and comments. */
function stripJpeg(b: Buffer): Buffer | null {
  const out: Buffer[] = [b.subarray(0, 2)];
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    let m = i + 1;
    while (m < b.length && b[m] === 0xff) m++;
    if (m >= b.length) return null;
    const marker = b[m];
    const start = i;
    i = m + 1;
    if (marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      out.push(b.subarray(start, i));
      if (marker === 0xd9) return Buffer.concat(out);
      continue;
    }
    if (i + 2 > b.length) return null;
    const len = (b[i] << 8) | b[i + 1];
    if (len < 2 || i + len > b.length) return null;
    const end = i + len;
    const meta = (marker >= 0xe1 && marker <= 0xef && marker !== 0xe2 && marker !== 0xee) || marker === 0xfe;
    if (marker === 0xda) {
      // the entropy-coded data runs to the end; nothing after it is metadata a viewer reads
      out.push(b.subarray(start));
      return Buffer.concat(out);
    }
    if (!meta) out.push(b.subarray(start, end));
    i = end;
  }
  return null;
}

const PNG_META = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(b: Buffer): Buffer | null {
  const out: Buffer[] = [b.subarray(0, 8)];
  let i = 8;
  while (i + 12 <= b.length) {
    const len = u32be(b, i);
    const type = tag(b, i + 4);
    const end = i + 12 + len;
    if (end > b.length) return null;
    if (!PNG_META.has(type)) out.push(b.subarray(i, end));
    i = end;
    if (type === 'IEND') return Buffer.concat(out);
  }
  return null;
}

function stripWebp(b: Buffer): Buffer | null {
  const out: Buffer[] = [];
  let i = 12;
  while (i + 8 <= b.length) {
    const type = tag(b, i);
    const len = u32le(b, i + 4);
    const end = i + 8 + len + (len & 1);
    if (i + 8 + len > b.length) return null;
    if (type !== 'EXIF' && type !== 'XMP ') {
      const chunk = Buffer.from(b.subarray(i, Math.min(end, b.length)));
      // the extended header says which metadata chunks follow
      if (type === 'VP8X' && len >= 1) chunk[8] &= ~0x0c;
      out.push(chunk);
    }
    i = end;
  }
  const body = Buffer.concat(out);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'ascii');
  return Buffer.concat([head, body]);
}

/** GIF: drops comment extensions and application extensions other than the looping one. */
function stripGif(b: Buffer): Buffer | null {
  if (b.length < 13) return null;
  let i = 13;
  if (b[10] & 0x80) i += 3 * (1 << ((b[10] & 7) + 1));
  const out: Buffer[] = [b.subarray(0, i)];
  const subBlocks = (at: number): number => {
    let k = at;
    while (k < b.length && b[k] !== 0) k += b[k] + 1;
    return k < b.length ? k + 1 : -1;
  };
  while (i < b.length) {
    const kind = b[i];
    if (kind === 0x3b) {
      out.push(b.subarray(i, i + 1));
      return Buffer.concat(out);
    }
    if (kind === 0x21) {
      const label = b[i + 1];
      const end = subBlocks(i + 2);
      if (end < 0) return null;
      const app = label === 0xff ? b.subarray(i + 3, i + 14).toString('latin1') : '';
      const keep = label !== 0xfe && (label !== 0xff || app === 'NETSCAPE2.0' || app === 'ANIMEXTS1.0');
      if (keep) out.push(b.subarray(i, end));
      i = end;
      continue;
    }
    if (kind === 0x2c) {
      let k = i + 10;
      if (k > b.length) return null;
      if (b[i + 9] & 0x80) k += 3 * (1 << ((b[i + 9] & 7) + 1));
      const end = subBlocks(k + 1);
      if (end < 0) return null;
      out.push(b.subarray(i, end));
      i = end;
      continue;
    }
    return null;
  }
  return null;
}

/** The picture without its metadata, or null when it is not well formed. */
export function stripMetadata(bytes: Buffer, kind: ImageKind): Buffer | null {
  switch (kind) {
    case 'jpg':
      return stripJpeg(bytes);
    case 'png':
      return stripPng(bytes);
    case 'webp':
      return stripWebp(bytes);
    case 'gif':
      return stripGif(bytes);
  }
}
