/** Picture kinds the shop accepts, by the file name extension it stores them under. */
export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

const starts = (b: Uint8Array, sig: number[], at = 0) => b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The kind of a picture by its first bytes (never by its name); null for anything else. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(bytes, ascii('GIF87a')) || starts(bytes, ascii('GIF89a'))) return 'gif';
  if (starts(bytes, ascii('RIFF')) && starts(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

export const MIME: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** Largest upload, in bytes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The stored name of an upload in an address of this service, or null when the address is not one. */
export function uploadName(url: string): string | null {
  const m = /\/image\/kelmoro\/uploads\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/.exec(url);
  return m ? m[1] : null;
}
