import { Screen, type AppContext } from '../../../common/screen';

/** The countdown opened as a screen: it gets no configuration and so draws nothing. */
export default class CountdownDateScreen extends Screen<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }
}
