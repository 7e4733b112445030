import { showImagePreview } from 'vant';
import 'vant/es/image-preview/index.css';
import 'vant/es/swipe/index.css';

/** Vant's full-screen picture viewer, loaded only when first needed. */
export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition });
}
