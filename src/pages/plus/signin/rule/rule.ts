import { rec } from '../../../../common/data';
import type { AppContext } from '../../../../common/screen';
import { DocumentScreen } from '../../../user/set/document';

/** The sign-in's rules text, kept by the shop. */
export default class SigninRuleScreen extends DocumentScreen {
  constructor(ctx: AppContext) {
    super(ctx, 'plus.sign.sign/rule', (data) => rec(data).content);
  }
}
