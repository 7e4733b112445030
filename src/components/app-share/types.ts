/** What a screen hands the share panel. */
export interface AppShareParams {
  title: string;
  summary: string;
  /** The shared route below the web build, "/#/pages/...?..." with the share parameters. */
  path: string;
  /** Address of the picture shown with the share. */
  image: string;
}
