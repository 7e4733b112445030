/*
 * Sets up the shared address form for a new address by giving it the form kind, the service path
 * and an empty starting state; input, checks and sending are left to the base class.
 */
import type { AppContext } from '../../../../common/screen';
import { AddressFormScreen, initialAddressFormState, type AddressFormState } from '../form';

export type AddAddressState = AddressFormState;

/** The add-address form. */
export default class AddAddressScreen extends AddressFormScreen<AddAddressState> {
  protected readonly form = 'add' as const;
  protected readonly path = 'user.address/add';

  constructor(ctx: AppContext) {
    super(ctx, initialAddressFormState());
  }

  /**
   * A new address has no id yet, so nothing is added to the form's own fields.
   */
  protected extraFields(): Record<string, string | number> {
    return {};
  }
}
