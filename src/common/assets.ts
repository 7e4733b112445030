/** Address of a picture that ships with the app ("/static/jt.png"), under the build's base. */
export function asset(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.replace(/\/$/, '') + '/' + path.replace(/^\/+/, '');
}

/** A picture the service hosts, below `app_url` + "/image/kelmoro/". */
export function serviceImage(appUrl: string, name: string): string {
  return `${appUrl}/image/kelmoro/${name.replace(/^\/+/, '')}`;
}
