import { needs, pick, text } from '../../common/data';
import type { WidgetHost } from '../widget';

const SERVICE_RECORD = needs({ mp_service: 'record' });

/** Asks the service for the shop's account QR picture (`index/mpService`). */
export function askServicePicture(host: WidgetHost, got: (image: string) => void): void {
  host.api._get('index/mpService', {}, (res) => got(text(pick(res.data, 'mp_service.mp_image'))), null, null, { needs: SERVICE_RECORD });
}

/** State of the official-account popup. */
export interface MpQRState {
  isPopup: boolean;
  /** The official account's QR picture; "" until it arrives. */
  mp_image: string;
}

export const initialMpQRState = (): MpQRState => ({ isPopup: false, mp_image: '' });

/** The official-account popup shown after a code is entered; `onClose` runs when it is dismissed. */
export class MpQRModel {
  constructor(
    private host: WidgetHost,
    private read: () => MpQRState,
    private onClose: () => void,
  ) {}

  get state(): MpQRState {
    return this.read();
  }

  /** Each opening is a new popup with a fresh ask for the picture. */
  open(): void {
    this.state.isPopup = true;
    this.state.mp_image = '';
    askServicePicture(this.host, (image) => {
      this.state.mp_image = image;
    });
  }

  close(): void {
    this.state.isPopup = false;
    this.onClose();
  }
}
