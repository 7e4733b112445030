/*
 * Sets up the shared tabbed list for bargains: which calls fetch the tabs and their products,
 * which field identifies a tab, and where a product leads.
 */
import type { AppContext } from '../../../../common/screen';
import { TabbedListScreen } from '../../activity-tabs';

/** Bargain activities as tabs, the chosen one's products below. */
export default class BargainListScreen extends TabbedListScreen {
  constructor(ctx: AppContext) {
    super(ctx, {
      kind: 'bargain',
      idField: 'bargain_activity_id',
      activePath: 'plus.bargain.product/active',
      productPath: 'plus.bargain.product/product',
      detailRoute: 'pages/plus/bargain/detail/detail',
    });
  }
}
