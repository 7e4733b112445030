import { Screen, type AppContext } from '../../common/screen';

/** An empty screen with no behaviour. */
export default class MpLoginPlaceholder extends Screen<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }
}
