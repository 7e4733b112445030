/*
 * Takes one image from a member, checks it, strips its metadata, stores it under a random name and
 * records it in upload_files. Those rows also feed the quota, which sums the member's recent sizes
 * before each write.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError, type Api } from '../api';
import { MAX_UPLOAD_BYTES, MIME, sniffImage } from '../domain/sniff';
import { stripMetadata } from '../domain/strip';

/** Default of the switch `upload_quota_mb`: what a member may upload in 24 hours. */
export const UPLOAD_QUOTA_MB = 50;

export default function register(api: Api): void {
  api.post('file.upload/image', (req) => {
    const member = req.member();
    const file = req.files.find((f) => f.field === 'iFile');
    if (!file) throw new ApiError('请选择要上传的图片');
    if (file.bytes.length === 0) throw new ApiError('图片不能为空');
    if (file.bytes.length > MAX_UPLOAD_BYTES) throw new ApiError('文件不能超过5MB');
    // The type comes from the bytes; it later supplies both the file extension and the recorded
    // MIME type.
    const kind = sniffImage(file.bytes);
    if (!kind) throw new ApiError('仅支持 JPG、PNG、GIF、WebP 格式的图片');
    // camera, time and location never leave the member's phone through us
    const bytes = stripMetadata(file.bytes, kind);
    if (!bytes) throw new ApiError('图片已损坏，请重新选择');
    // Megabytes to bytes: 50 gives 52428800. A negative or non-numeric setting becomes 0.
    const quota = Math.max(0, Number(req.settings.get('upload_quota_mb', UPLOAD_QUOTA_MB)) || 0) * 1024 * 1024;
    // A sliding window of 86400 seconds, not a calendar day. SUM over no rows is NULL, hence the
    // COALESCE.
    const used = (req.db.prepare('SELECT COALESCE(SUM(file_size), 0) AS n FROM upload_files WHERE user_id = ? AND created_at > ?').get(member.user_id, req.now() - 86400) as { n: number }).n;
    if (used + bytes.length > quota) throw new ApiError('今日上传已达上限，请明天再试');
    // the member's file name is never used on disk
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const dir = join(req.dataDir, 'uploads');
    mkdirSync(dir, { recursive: true });
    // The wx flag makes the write fail if the name exists, so no stored file is overwritten. A
    // failed write throws before the insert, leaving no row without its file.
    writeFileSync(join(dir, name), bytes, { flag: 'wx' });
    const res = req.db
      .prepare('INSERT INTO upload_files (user_id, file_name, file_size, file_type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(member.user_id, name, bytes.length, MIME[kind], req.now());
    return {
      file_id: Number(res.lastInsertRowid),
      file_name: name,
      file_size: bytes.length,
      file_type: MIME[kind],
      file_path: `${req.origin}/image/kelmoro/uploads/${name}`,
    };
  });
}
