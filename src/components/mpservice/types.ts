/** State of the customer-service popup. */
export interface MpserviceState {
  /** The shop's service QR picture; '' until it has arrived. */
  mp_image: string;
  /** An answer has arrived (with or without a picture). */
  loaded: boolean;
}
