import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Settings } from './settings';

/** A refusal that becomes an envelope with this `code` and `msg`. */
export class ApiError extends Error {
  constructor(
    msg: string,
    readonly code = 0,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

/** The logged-in member of a request. */
export interface Member {
  user_id: number;
  mobile: string;
  nickName: string;
}

/** One uploaded file of a multipart request. */
export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

/** What an API handler gets. */
export interface ApiRequest {
  /** Query and body fields as texts (the body wins). */
  fields: Record<string, string>;
  method: 'GET' | 'POST';
  path: string;
  db: Db;
  settings: Settings;
  /** The logged-in member; throws the not-logged-in refusal (code -1) when there is none. */
  member(): Member;
  /** The logged-in member, or null. */
  memberOrNull(): Member | null;
  /** Files of a multipart request. */
  files: UploadedFile[];
  ip: string;
  /** Unix seconds. */
  now(): number;
  /** Folder for the files the sandbox keeps (uploads under `uploads/`). */
  dataDir: string;
  /** Absolute origin of the request ("http://127.0.0.1:8080"), for addresses in answers. */
  origin: string;
  raw: FastifyRequest;
  reply: FastifyReply;
}

/** A handler answers with `data` (code 1) or an envelope made with `envelope()`. */
export type Handler = (req: ApiRequest) => unknown | Promise<unknown>;

const ENVELOPE = Symbol('envelope');

/** An answer with its own code and message. */
export function envelope(code: number, msg: string, data: unknown = null): unknown {
  return { [ENVELOPE]: true, code, msg, data };
}

export function isEnvelope(v: unknown): v is { code: number; msg: string; data: unknown } {
  return !!v && typeof v === 'object' && ENVELOPE in v;
}

/** The table of API paths. */
export class Api {
  readonly handlers = new Map<string, { methods: Set<string>; fn: Handler }>();

  private add(methods: string[], path: string, fn: Handler): void {
    if (this.handlers.has(path)) throw new Error(`API path registered twice: ${path}`);
    this.handlers.set(path, { methods: new Set(methods), fn });
  }
  get(path: string, fn: Handler): void {
    this.add(['GET'], path, fn);
  }
  post(path: string, fn: Handler): void {
    this.add(['POST'], path, fn);
  }
  /** GET and POST alike (the shop's calls that read on GET and act on POST use two handlers via `req.method`). */
  any(path: string, fn: Handler): void {
    this.add(['GET', 'POST'], path, fn);
  }
}

/** A module of API paths: sandbox/routes/<group>.ts exports one as default. */
export type RouteModule = (api: Api) => void;

// Field readers: a missing or ill-typed field is a refusal with a clear message, never a crash.

// spaces, zero-width and joiner marks, fillers: nothing a reader sees
const INVISIBLE = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/gu;

/** True when a text shows nothing: empty, or only spaces and invisible marks. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** A non-empty text field (one made only of invisible characters is empty). */
export function need(f: Record<string, string>, name: string, label = name): string {
  const v = f[name];
  if (v === undefined || isBlank(v)) throw new ApiError(`${label}不能为空`);
  return v.trim();
}

/** The entry of a fixed table for a key sent by the caller; inherited keys ("constructor") are no entries. */
export function lookup<T>(table: Record<string, T>, key: string | number): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const WHOLE = /^[+-]?\d{1,15}$/;

/** An optional text field. */
export function opt(f: Record<string, string>, name: string, fallback = ''): string {
  const v = f[name];
  return v === undefined ? fallback : v.trim();
}

/** A whole-number field within bounds. */
export function int(f: Record<string, string>, name: string, opts: { label?: string; min?: number; max?: number; fallback?: number } = {}): number {
  const raw = f[name];
  if (raw === undefined || raw.trim() === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new ApiError(`${opts.label ?? name}不能为空`);
  }
  // plain decimal digits only: "0x41", "1e308" or "1.0" are not whole numbers as a form sends them
  const n = WHOLE.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isInteger(n)) throw new ApiError(`${opts.label ?? name}格式错误`);
  if (opts.min !== undefined && n < opts.min) throw new ApiError(`${opts.label ?? name}格式错误`);
  if (opts.max !== undefined && n > opts.max) throw new ApiError(`${opts.label ?? name}格式错误`);
  return n;
}

/** A field carrying JSON text. */
export function json<T = unknown>(f: Record<string, string>, name: string, label = name): T {
  const raw = need(f, name, label);
  try {
    return JSON.parse(raw) as T;
  } catch {
    throw new ApiError(`${label}格式错误`);
  }
}

/** The phone pattern every screen and the service share. */
export const PHONE_RE = /^1[3-9]\d{9}$/;

/** Money in integer cents written as the service sends it ("12.30"). */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A paged list in the shop's shape: `data`, `last_page`, `total`, `current_page`, `per_page`. */
export function paged<T>(rows: T[], total: number, page: number, perPage: number) {
  return {
    data: rows,
    total,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/** Reads `page` and `list_rows` with sane bounds. */
export function paging(f: Record<string, string>, defaultRows = 10): { page: number; rows: number; offset: number } {
  const page = int(f, 'page', { fallback: 1, min: 1, max: 100000 });
  const rows = int(f, 'list_rows', { fallback: defaultRows, min: 1, max: 100 });
  return { page, rows, offset: (page - 1) * rows };
}
