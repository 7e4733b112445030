/** The delivery address as an order preview gives it. */
export interface DeliveryAddress {
  name: string;
  phone: string;
  detail: string;
  province: string;
  city: string;
  region: string;
}

/** Properties of the address block. */
export interface MyinfoProps {
  /** The delivery address, or null when the preview has none. */
  address: DeliveryAddress | null;
  /** Whether the member has any address at all. */
  existAddress: boolean;
}
