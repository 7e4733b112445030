import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Files below /image/kelmoro/ that are not generated pictures: their bytes and type. */
const files = new Map<string, { file: string; type: string; bytes?: Buffer }>();

/** Makes `name` (a path below /image/kelmoro/) serve a file of sandbox/assets. */
export function registerMedia(name: string, asset: string, type: string): void {
  files.set(name.replace(/^\/+/, ''), { file: join(import.meta.dirname, asset), type });
}

/** The bytes and content type of a registered file, or undefined. */
export function mediaFile(name: string): { bytes: Buffer; type: string } | undefined {
  const entry = files.get(name);
  if (!entry) return undefined;
  entry.bytes ??= readFileSync(entry.file);
  return { bytes: entry.bytes, type: entry.type };
}

// a two-second clip recorded from a canvas: no encoder is needed to serve it
registerMedia('media/demo.webm', 'demo.webm', 'video/webm');
