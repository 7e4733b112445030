/**
 * Properties of the popup frame every popup of the app uses. It draws inside
 * its screen, so it hides with the screen when another opens on top.
 */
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
  /** What the popup is, for screen readers, when it has no heading. */
  label?: string;
  /** Pixels from the top of the screen where the mask begins. */
  offsetTop?: number;
}
