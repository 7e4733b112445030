/*
 * Requests the shop's contact details when the screen loads and keeps them as four strings in
 * state. The state starts with empty strings and only the success callback replaces them, so a
 * refused call leaves them empty.
 */
import { needs, pick, rec, text } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';

/** The shop's contact details. */
export interface ContactValues {
  qq: string;
  mobile: string;
  wechat: string;
  /** Address of the QR code picture; "" draws none. */
  mp_image: string;
}

/** State of the contact screen. */
export interface ContactState {
  values: ContactValues;
}

export const initialContactState = (): ContactState => ({ values: { qq: '', mobile: '', wechat: '', mp_image: '' } });

export default class ContactScreen extends Screen<ContactState> {
  constructor(ctx: AppContext) {
    super(ctx, initialContactState());
  }

  onLoad(): void {
    this.api._get('user.usermp/contact', {}, (res) => {
      const v = rec(pick(res.data, 'vars.values'));
      // `text` turns a numeric 12345 into '12345' and an absent value into ''.
      this.state.values = { qq: text(v.qq), mobile: text(v.mobile), wechat: text(v.wechat), mp_image: text(v.mp_image) };
    }, null, null, { needs: needs({ 'vars.values': 'record' }) });
  }
}
