/** State of the timed loading popup. */
export interface LoadingState {
  /** Address of the picture. */
  image: string;
  /** Whole seconds left. */
  loading_time: number;
  /** Popup size in design units: the whole screen. */
  width: number;
  heigth: number;
  isPopup: boolean;
}
