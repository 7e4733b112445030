import { Screen, type AppContext } from '../../common/screen';
import { FootTabberModel } from '../../components/foot-tabber/foot-tabber';

/** The health consultation tab: a notice until the service opens. */
export default class RecommendScreen extends Screen<Record<string, never>> {
  readonly tabbar: FootTabberModel;

  constructor(ctx: AppContext) {
    super(ctx, {});
    this.tabbar = new FootTabberModel(ctx, 'pages/recommend/recommend');
  }
}
