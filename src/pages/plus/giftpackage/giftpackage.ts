/*
 * Opens a gift package from a link or a scanned code, shows its contents and passes the buyer on
 * to the order screen. onLoad settles the package id and code and fetches the package; buy later
 * hands the same two values to the order route.
 */
import { rec, text } from '../../../common/data';
import { getSceneData } from '../../../common/launch';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { FAILURE_TEXT } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { emptyPackage, plusSigns, readPackage, type GiftPackage } from './package';

export interface GiftPackageState {
  package_id: string;
  /** The link code; "" when none came. */
  code: string;
  loadding: boolean;
  detail: GiftPackage;
}

export const initialGiftPackageState = (): GiftPackageState => ({ package_id: '', code: '', loadding: true, detail: emptyPackage() });

/** The package screen a shared link or code opens: what the package holds and its price. */
export default class GiftPackageScreen extends Screen<GiftPackageState> {
  constructor(ctx: AppContext) {
    super(ctx, initialGiftPackageState());
  }

  onLoad(query: Query): void {
    const scene = getSceneData(query);
    // Values given directly in the query win over those in the scene. package_id=7 and a scene
    // with pid 7 both end up as "7".
    this.state.package_id = text(query.package_id) || (scene.pid ? String(scene.pid) : '');
    this.state.code = text(query.code) || scene.cid || '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.package.package/index',
      { package_id: this.state.package_id, code: this.state.code },
      (res) => {
        const detail = readPackage(rec(res.data).data);
        // An unreadable package leaves loadding true, which keeps buy from going on to an order.
        if (!detail) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        this.state.detail = detail;
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  get plus() {
    return plusSigns(this.state.detail);
  }

  goHome(): void {
    // A relaunch replaces the whole stack, so home works even when this screen was opened first
    // from a link.
    void this.ctx.router.relaunch('/pages/index/index');
  }

  buy(): void {
    if (this.state.loadding) return;
    void this.ctx.router.navigate(buildRoute('pages/order/giftpackage-order', { package_id: this.state.package_id, code: this.state.code }));
  }
}
