/*
 * Shows the user agreement by handing its call path to DocumentScreen.
 */
import type { AppContext } from '../../../common/screen';
import { DocumentScreen } from './document';

export default class AgreementScreen extends DocumentScreen {
  constructor(ctx: AppContext) {
    super(ctx, 'user.userweb/getUserAgreement');
  }
}
