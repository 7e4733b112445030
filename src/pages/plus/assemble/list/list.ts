/*
 * Sets up the shared tabbed list for group buying by giving it the request paths, activity id
 * field and detail route; behaviour comes from TabbedListScreen.
 */
import type { AppContext } from '../../../../common/screen';
import { TabbedListScreen } from '../../activity-tabs';

/** Group-buy activities as tabs, the chosen one's products below. */
export default class AssembleListScreen extends TabbedListScreen {
  constructor(ctx: AppContext) {
    super(ctx, {
      kind: 'assemble',
      idField: 'assemble_activity_id',
      activePath: 'plus.assemble.product/active',
      productPath: 'plus.assemble.product/product',
      detailRoute: 'pages/plus/assemble/detail/detail',
    });
  }
}
