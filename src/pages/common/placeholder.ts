import { Screen, type AppContext } from '../../common/screen';

/** A screen whose content comes later: it shows its title and nothing else. */
export class PlaceholderScreen extends Screen<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }
}
