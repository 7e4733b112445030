/** The six ways the selector is used; each shows its own prices and confirms in its own way. */
export type SpecVariant = 'standard' | 'seckill' | 'bargain' | 'points' | 'assemble' | 'giftpackage';

/** One item of a spec group (a colour, a size). */
export interface SpecItem {
  item_id: number;
  spec_value: string;
  /** Chosen; kept by the app. */
  checked: boolean;
  /** Cannot be chosen now (promotion variants); kept by the app. */
  disabled: boolean;
}

/** A spec group with its items in display order. */
export interface SpecGroup {
  group_name: string;
  spec_items: SpecItem[];
}

/** The values of one SKU. */
export interface SpecForm {
  product_price: string;
  line_price: string;
  stock_num: number;
  /** Above 0: the SKU has its own picture at `image_path`. */
  image_id: number;
  image_path: string;
}

/** One SKU; `spec_sku_id` is its items' ids in group order joined by "_". */
export interface SpecSku {
  product_sku_id: number;
  spec_sku_id: string;
  spec_form: SpecForm;
}

/** The groups and SKUs of a product with several specs. */
export interface SpecData {
  spec_attr: SpecGroup[];
  spec_list: SpecSku[];
}

/** The SKU values the popup shows and confirming sends. */
export interface ShowSku {
  sku_image: string;
  line_price: string | number;
  /** 0 until every group has a choice; then the SKU's `spec_sku_id` text. */
  product_sku_id: string | number;
  /** The quantity; a typed text until confirm checks it. */
  sum: number | string;
  product_price?: string | number;
  stock_num?: number;
  seckill_price?: string | number;
  seckill_stock?: number;
  seckill_product_sku_id?: number;
  bargain_price?: string | number;
  bargain_stock?: number;
  bargain_product_sku_id?: number;
  point_price?: string | number;
  point_stock?: number;
  point_product_sku_id?: number;
  point_num?: string | number;
  point_money?: string | number;
  assemble_price?: string | number;
  assemble_stock?: number;
  assemble_product_sku_id?: number;
  /** Group-buy only: the group to join (0 starts a new one). */
  assemble_bill_id?: string | number;
}

/** What an opening screen hands the selector (`productModel`). */
export interface ProductModel {
  /** null for a product with one spec. */
  specData: SpecData | null;
  /** The product (standard), the promotion's detail record, or the gift package's product entry. */
  detail: Record<string, unknown>;
  /** One slot per group: the chosen `item_id`, or null. */
  productSpecArr: (number | null)[];
  show_sku: ShowSku;
  /** Promotion variants: the item tuples of the promotion SKUs. */
  productSku?: number[][];
  /** Standard variant: "card" adds to the cart, anything else buys. */
  type: string;
}

/** The selector's own state. */
export interface SpecState {
  /** The popup shows. */
  Visible: boolean;
  /** The model in use; null until first shown. */
  form: ProductModel | null;
  /** Upper bound of the quantity. */
  stock: number;
  /** The summary line. */
  selectSpec: string;
  /** Every group has a choice (true without spec data). */
  isAll: boolean;
  /** The standard variant took its model (it keeps it from then on). */
  started: boolean;
  /** A confirm request is on its way (a second tap waits). */
  busy: boolean;
}

/**
 * The `close` event: standard (specData | null, cartTotal | null);
 * promotions ({}); gift package (specData, { product_id, product_sku_id }, null).
 */
export type SpecCloseHandler = (...args: unknown[]) => void;
