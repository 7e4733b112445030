/** A picture as the service stored it; `file_path` is its full address. */
export type ImageRecord = Record<string, unknown> & { file_path?: unknown };

/** How far one file's upload has come. */
export interface UploadProgress {
  name: string;
  /** 0..100 while the bytes go out, where the platform reports it. */
  percent: number;
  state: 'sending' | 'done' | 'failed';
}

/** What the upload widget draws while it works. */
export interface UploadState {
  /** Picture records received so far, in the order their uploads ended. */
  imageList: ImageRecord[];
  /** One row per picked file, in pick order. */
  progress: UploadProgress[];
}

/** Options of one run of the widget. */
export interface UploadOptions {
  /** Most pictures one pick may take (9 unless told). */
  count?: number;
}
