/** Properties of the popup frame every popup of the app uses. */
export interface PopupProps {
  /** Whether the popup and its mask show. */
  show: boolean;
  /** "middle" a centred box, "top" a band at the top, "bottom" a band at the bottom. */
  type?: 'middle' | 'top' | 'bottom';
  /** Box width in design units (600 for "middle" when absent). */
  width?: number;
  /** Box height in design units. */
  heigth?: number;
  /** Inner padding in design units. */
  padding?: number;
  backgroundColor?: string;
  boxShadow?: string;
  /** Bold heading above the content; none when "". */
  msg?: string;
  /** Pixels from the top of the screen where the mask begins. */
  offsetTop?: number;
  /**
   * Draw inside the host screen instead of over the whole app, so the popup
   * hides with its screen when another one opens on top (and shows again on return).
   */
  inPage?: boolean;
}
