export { default as Upload } from './ImageUpload.vue';
export { UploadModel, initialUploadState, uploadedRecord, UPLOAD_PATH, MAX_PICK } from './uploader';
export type { ImageRecord, UploadOptions, UploadProgress, UploadState } from './types';
