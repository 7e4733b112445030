import { pick, text } from '../../common/data';
import type { WidgetHost } from '../widget';
import type { MpserviceState } from './types';

export const initialMpserviceState = (): MpserviceState => ({ mp_image: '', loaded: false });

/** The customer-service popup: asks for the shop's service QR picture the first time it opens. */
export class MpserviceModel {
  private asking = false;

  constructor(
    private host: WidgetHost,
    private read: () => MpserviceState,
  ) {}

  get state(): MpserviceState {
    return this.read();
  }

  /** Called when the popup shows; a failed ask is tried again at the next opening. */
  open(): void {
    if (this.state.loaded || this.asking) return;
    this.asking = true;
    this.host.api._get(
      'index/mpService',
      {},
      (res) => {
        this.state.mp_image = text(pick(res.data, 'mp_service.mp_image'));
        this.state.loaded = true;
      },
      null,
      () => {
        this.asking = false;
      },
    );
  }
}
