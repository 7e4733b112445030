import type { AppContext } from '../../common/screen';
import { linkTarget } from './link';
import type { BlockActions } from './types';

/** Block taps for a screen: screens of the table by the navigation rule, http(s) pages outside the app. */
export class ScreenBlockActions implements BlockActions {
  constructor(private ctx: AppContext) {}

  open(link: string): void {
    const target = linkTarget(link);
    if (!target) return;
    if (target.kind === 'external') this.ctx.device.openExternal(target.url);
    else this.ctx.service.gotoPage(target.route);
  }

  call(phone: string): void {
    if (phone) this.ctx.device.makePhoneCall(phone);
  }
}
