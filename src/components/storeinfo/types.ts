/** A pickup store as the block shows it. */
export interface PickupStore {
  /** "" when no store is chosen. */
  store_id: string;
  store_name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  region: string;
}

/** The member's last pickup contact. */
export interface PickupContact {
  linkman: string;
  phone: string;
}
