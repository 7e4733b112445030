import { flag, pick, text } from '../../common/data';
import { askAppInfo } from '../app-info';
import type { WidgetHost } from '../widget';

/** State of the powered-by line. */
export interface PoweredByState {
  istest: boolean;
  msg: string;
}

export const DEFAULT_POWERED = '技术支持：Pardune';

export const initialPoweredByState = (): PoweredByState => ({ istest: true, msg: DEFAULT_POWERED });

/** The powered-by line at the foot of a screen; asks the service itself. */
export class PoweredByModel {
  constructor(
    private host: WidgetHost,
    private read: () => PoweredByState,
  ) {}

  get state(): PoweredByState {
    return this.read();
  }

  start(): void {
    askAppInfo(this.host, (res) => {
      if (res.code !== 1) return;
      this.state.istest = flag(pick(res.data, 'powered.is_show'));
      // an answer without a text keeps the default line rather than an empty one
      this.state.msg = text(pick(res.data, 'powered.msg')) || DEFAULT_POWERED;
    });
  }
}
