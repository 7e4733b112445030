/** Properties of the region picker. */
export interface RegionPickerProps {
  /** Whether the picker shows. */
  show: boolean;
  /** Province, city and district indexes the picker starts on. */
  pickerValueDefault?: number[];
  /** A district code to start on instead (an address being edited). */
  code?: string;
}

/** What the picker reports when the member confirms. */
export interface RegionConfirm {
  /** The three names joined by ",". */
  label: string;
  /** The three region identifiers in level order. */
  cityCode: string[];
}
