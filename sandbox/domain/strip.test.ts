/*
 * Builds tiny JPEG, PNG, WebP and GIF files by hand, plants a location text in their metadata and
 * checks that stripping gives exactly the file built without it. Files with nothing to remove must
 * come back byte for byte, and truncated ones must give null. The builders write just the
 * structure the stripper walks, so the pictures need not all decode.
 */
import { describe, expect, it } from 'vitest';
import { gradientPng } from '../assets/images';
import { stripMetadata } from './strip';

const GPS = Buffer.from('GPSLatitude 23.1291N GPSLongitude 113.2644E');
/**
 * The JPEG length field counts its own two bytes, hence the + 2: the 43 bytes of GPS give 45.
 */
const seg = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
const JFIF = seg(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'));
const ICC = seg(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01', 'latin1'));
/**
 * 0xff 0x00 is an escaped data byte, not a marker; the stripper copies everything from the scan
 * header on.
 */
const SCAN = Buffer.concat([seg(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])), Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56]), Buffer.from([0xff, 0xd9])]);
const jpeg = (...parts: Buffer[]) => Buffer.concat([Buffer.from([0xff, 0xd8]), ...parts, SCAN]);

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The last four bytes stand where the CRC goes; zeros do, since chunks are copied or dropped
  // without checking it.
  return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}
const PNG = gradientPng({ width: 2, height: 2, from: '#000000', to: '#ffffff' });
/**
 * IEND carries no data and takes 12 bytes, so the extra chunks land just before it.
 */
const pngWith = (...extra: Buffer[]) => Buffer.concat([PNG.subarray(0, PNG.length - 12), ...extra, PNG.subarray(PNG.length - 12)]);

function riff(chunks: [string, Buffer][]): Buffer {
  const body = Buffer.concat(
    chunks.map(([type, data]) => {
      const h = Buffer.alloc(8);
      h.write(type, 0, 'latin1');
      h.writeUInt32LE(data.length, 4);
      // Chunks are padded to an even size, but the length field leaves the pad out: GPS is stored
      // as 43 and takes 44.
      return Buffer.concat([h, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
    }),
  );
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}
/**
 * 0x0c holds the EXIF and XMP flags and 0x10 the alpha flag; only the last may remain after
 * stripping.
 */
const VP8X = Buffer.from([0x0c | 0x10, 0, 0, 0, 1, 0, 0, 1, 0, 0]);
const VP8L = Buffer.from([0x2f, 0, 0, 0, 0]);

/**
 * 0x80 announces a colour table of two entries, the 6 bytes allocated next.
 */
const gif = (...blocks: Buffer[]) =>
  Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([1, 0, 1, 0, 0x80, 0, 0]), Buffer.alloc(6), ...blocks, Buffer.from([0x3b])]);
const IMAGE = Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0]);
const COMMENT = Buffer.concat([Buffer.from([0x21, 0xfe, GPS.length]), GPS, Buffer.from([0])]);
const LOOP = Buffer.concat([Buffer.from([0x21, 0xff, 11]), Buffer.from('NETSCAPE2.0'), Buffer.from([3, 1, 0, 0, 0])]);
const XMP_APP = Buffer.concat([Buffer.from([0x21, 0xff, 11]), Buffer.from('XMP DataXMP'), Buffer.from([GPS.length]), GPS, Buffer.from([0])]);

describe('stripMetadata', () => {
  it.each([
    ['JPEG EXIF, XMP and a comment', 'jpg', jpeg(JFIF, seg(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), GPS])), seg(0xe1, GPS), seg(0xfe, GPS), ICC), jpeg(JFIF, ICC)],
    ['JPEG IPTC', 'jpg', jpeg(JFIF, seg(0xed, GPS)), jpeg(JFIF)],
    ['PNG text, EXIF and time', 'png', pngWith(pngChunk('tEXt', GPS), pngChunk('eXIf', GPS), pngChunk('iTXt', GPS), pngChunk('tIME', Buffer.alloc(7))), PNG],
    ['WebP EXIF and XMP, with the header flags cleared', 'webp', riff([['VP8X', VP8X], ['VP8L', VP8L], ['EXIF', GPS], ['XMP ', GPS]]), riff([['VP8X', Buffer.from([0x10, 0, 0, 0, 1, 0, 0, 1, 0, 0])], ['VP8L', VP8L]])],
    ['GIF comments and XMP, keeping the loop', 'gif', gif(COMMENT, LOOP, XMP_APP, IMAGE), gif(LOOP, IMAGE)],
  ] as const)('removes %s', (_n, kind, input, expected) => {
    const out = stripMetadata(input, kind)!;
    expect(out.toString('hex')).toBe(expected.toString('hex'));
    expect(out.includes(GPS)).toBe(false);
  });

  it.each([
    ['a clean PNG', 'png', PNG],
    ['a clean JPEG', 'jpg', jpeg(JFIF)],
  ] as const)('leaves %s as it was', (_n, kind, input) => expect(stripMetadata(input, kind)!.equals(input)).toBe(true));

  // The cut JPEG ends at byte 8, while its segment claims 16 bytes from offset 4.
  it.each([
    ['a JPEG cut inside a segment', 'jpg', jpeg(JFIF).subarray(0, 8)],
    ['a JPEG without a scan', 'jpg', Buffer.concat([Buffer.from([0xff, 0xd8]), JFIF])],
    ['a PNG without its end', 'png', PNG.subarray(0, PNG.length - 12)],
    ['a GIF cut inside an extension', 'gif', gif(COMMENT).subarray(0, 20)],
  ] as const)('refuses %s', (_n, kind, input) => expect(stripMetadata(input, kind)).toBeNull());
});
