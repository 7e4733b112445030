import { num, rec, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';

/** A fixed-line number (area code, dash, 7 or 8 digits) or an 11-digit mobile number. */
export const ADDRESS_PHONE_RE = /^(?:0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/;

/** The three inputs of the form. */
export interface AddressInputs {
  name: string;
  phone: string;
  detail: string;
}

/** State of the add and edit forms. */
export interface AddressFormState {
  /** Text of the region field. */
  selectCity: string;
  province_id: number;
  city_id: number;
  region_id: number;
  /** Indexes the region picker starts on. */
  cityPickerValueDefault: number[];
  /** Whether the region picker shows. */
  showPicker: boolean;
  /** The record whose name, phone and detail fill the inputs. */
  address: AddressInputs;
}

export const initialAddressFormState = (): AddressFormState => ({
  selectCity: '选择省,市,区',
  province_id: 0,
  city_id: 0,
  region_id: 0,
  cityPickerValueDefault: [0, 0, 0],
  showPicker: false,
  address: { name: '', phone: '', detail: '' },
});

/** What the region picker reports on confirm. */
export interface RegionChoice {
  /** The three names joined by ",". */
  label: string;
  /** The three region identifiers in level order. */
  cityCode: (string | number)[];
}

/**
 * The form checks in order; the first failing one's toast text, or null when all pass.
 * The detailed address is required only on the add form.
 */
export function addressFormError(
  input: AddressInputs,
  ids: { province_id: number; city_id: number; region_id: number },
  form: 'add' | 'edit',
): string | null {
  if (input.name === '') return '请输入收货人姓名';
  if (input.phone === '') return '请输入手机号码';
  if (!ADDRESS_PHONE_RE.test(input.phone)) return '手机号码格式不正确';
  if (!ids.province_id || !ids.city_id || !ids.region_id) return '请选择完整省市区';
  if (form === 'add' && input.detail === '') return '请输入街道小区楼牌号等';
  return null;
}

/** Reads the inputs of an address record of unknown shape. */
export function addressInputs(value: unknown): AddressInputs {
  const r = rec(value);
  return { name: text(r.name), phone: text(r.phone), detail: text(r.detail) };
}

/** Shared behaviour of the add and edit forms. */
export abstract class AddressFormScreen<S extends AddressFormState> extends Screen<S> {
  protected abstract readonly form: 'add' | 'edit';
  private submitting = false;

  constructor(ctx: AppContext, initial: S) {
    super(ctx, initial);
  }

  /** Keeps what the member typed into one of the three inputs. */
  setInput(field: keyof AddressInputs, value: string): void {
    this.state.address[field] = value;
  }

  openPicker(): void {
    this.state.showPicker = true;
  }

  closePicker(): void {
    this.state.showPicker = false;
  }

  /** The picker's confirm: its label and the three identifiers. */
  onRegionConfirm(choice: RegionChoice): void {
    const codes = choice.cityCode.map((c) => num(c));
    this.state.showPicker = false;
    if (codes.length !== 3) return;
    this.state.selectCity = choice.label;
    this.state.province_id = codes[0];
    this.state.city_id = codes[1];
    this.state.region_id = codes[2];
  }

  /** Extra fields of the form's call. */
  protected abstract extraFields(): Record<string, string | number>;
  protected abstract readonly path: string;

  submit(): void {
    if (this.submitting) return;
    const a = this.state.address;
    const input = { name: a.name, phone: a.phone, detail: a.detail };
    const error = addressFormError(input, this.state, this.form);
    if (error) {
      this.ctx.feedback.toast({ title: error, icon: 'none', duration: 1000 });
      return;
    }
    this.submitting = true;
    this.api._post(
      this.path,
      { ...input, province_id: this.state.province_id, city_id: this.state.city_id, region_id: this.state.region_id, ...this.extraFields() },
      // a stored address stays submitted: no second copy while the notice shows
      (res) => {
        this.ctx.service.showSuccess(res.msg || '操作成功', () => {
          if (this.isAlive) void this.ctx.router.back(1);
        });
      },
      () => {
        this.submitting = false;
      },
    );
  }
}
