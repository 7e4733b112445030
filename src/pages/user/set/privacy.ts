/*
 * Shows the privacy policy by giving DocumentScreen the path to load.
 */
import type { AppContext } from '../../../common/screen';
import { DocumentScreen } from './document';

export default class PrivacyScreen extends DocumentScreen {
  constructor(ctx: AppContext) {
    super(ctx, 'settings/getPrivacy');
  }
}
