import { text } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import type { UploadState } from './types';
import { UploadModel, initialUploadState } from './uploader';

/** State of the widget opened as a screen of its own. */
export interface UploadScreenState {
  upload: UploadState;
  /** Addresses of the pictures of the last run. */
  images: string[];
  /** A pick or its uploads are under way. */
  busy: boolean;
}

export const initialUploadScreenState = (): UploadScreenState => ({ upload: initialUploadState(), images: [], busy: false });

/**
 * The upload widget as a route: it picks and uploads at once and hands the
 * records to whoever listens through the app-wide event `getImgs`.
 */
export default class UploadScreen extends Screen<UploadScreenState> {
  constructor(ctx: AppContext) {
    super(ctx, initialUploadScreenState());
  }

  onLoad(): void {
    this.start();
  }

  /** Picks again. */
  start(): void {
    if (this.state.busy) return;
    this.state.busy = true;
    const widget = new UploadModel(this.ctx, () => this.state.upload);
    void widget.run().then((list) => {
      if (!this.isAlive) return;
      this.state.busy = false;
      this.state.images = (list ?? []).map((r) => text(r.file_path)).filter(Boolean);
      this.ctx.events.emit('getImgs', list);
    });
  }
}
