/*
 * Fills the shared address form from a stored address and adds what an edit has to send besides.
 * Loading copies the inputs, the three region ids and the region names into the state; a new
 * choice in the picker then replaces the ids through the base class and the names here. On
 * sending, `extraFields` adds the address id and the names, so names and ids must always describe
 * the same region.
 */
import { list, needs, num, pick, rec, text } from '../../../../common/data';
import type { AppContext } from '../../../../common/screen';
import type { Query } from '../../../../platform/types';
import { AddressFormScreen, addressInputs, initialAddressFormState, type AddressFormState, type RegionChoice } from '../form';

/** State of the edit form: the form's plus the address and its region names. */
export interface EditAddressState extends AddressFormState {
  address_id: string;
  /** The three region names in level order. */
  region: string[];
}

export const initialEditAddressState = (): EditAddressState => ({ ...initialAddressFormState(), address_id: '', region: [] });

/** The edit-address form. */
export default class EditAddressScreen extends AddressFormScreen<EditAddressState> {
  /**
   * Selects the checks for editing, under which an empty detail is accepted.
   */
  protected readonly form = 'edit' as const;
  protected readonly path = 'user.address/edit';

  constructor(ctx: AppContext) {
    super(ctx, initialEditAddressState());
  }

  onLoad(query: Query): void {
    this.state.address_id = text(query.address_id);
    this.api._get('user.address/detail', { address_id: this.state.address_id }, (res) => {
      const detail = rec(pick(res.data, 'detail'));
      this.state.address = addressInputs(detail);
      // Keeps the id from the page query when the answer carries none, so the edit still names its
      // address.
      this.state.address_id = text(detail.address_id) || this.state.address_id;
      this.state.province_id = num(detail.province_id);
      this.state.city_id = num(detail.city_id);
      this.state.region_id = num(detail.region_id);
      this.state.region = list<unknown>(pick(res.data, 'region')).map((n) => text(n));
      // Stored names are run together without a separator; with no names, the caption already in
      // the state stays.
      this.state.selectCity = this.state.region.join('') || this.state.selectCity;
    }, null, null, { needs: needs({ detail: 'record' }) });
  }

  onRegionConfirm(choice: RegionChoice): void {
    super.onRegionConfirm(choice);
    // The names follow only when the base class has taken over the label; otherwise they would no
    // longer fit the ids. "广东省,深圳市,南山区" becomes three names.
    if (this.state.selectCity === choice.label) this.state.region = choice.label.split(',');
  }

  protected extraFields(): Record<string, string | number> {
    // The names go out as JSON text, because extra fields may hold only strings and numbers.
    return { address_id: this.state.address_id, region: JSON.stringify(this.state.region) };
  }
}
