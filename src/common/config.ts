/** The configuration record read by the launch sequence and the service client. */
export interface AppConfig {
  /** Base address of the service; pictures it hosts lie under `app_url` + "/image/kelmoro/". */
  app_url: string;
  /** Tenant number sent with every request. */
  app_id: number;
  /** Path of the web build under the service host. */
  h5_addr: string;
}

/** The app settings. */
export const APP_SETTINGS = {
  name: 'Vorlenta',
  versionName: '1.0.0',
  versionCode: 100,
  description: 'VorlentaAPP，一款专注于大健康产业发展的平台',
  /** Requests, uploads and downloads give up after this many milliseconds. */
  timeout: 60000,
  titleBar: { frontColor: '#000000', backgroundColor: '#EDEDED' },
  windowBackground: '#000000',
} as const;

/**
 * Builds the configuration. `app_url` comes from the build setting when one is
 * given, otherwise from the origin the app was opened from.
 */
export function makeConfig(appUrlSetting: string | undefined, origin: string): AppConfig {
  const app_url = (appUrlSetting && appUrlSetting.trim()) || origin;
  return { app_url: app_url.replace(/\/+$/, ''), app_id: 10001, h5_addr: '/h5' };
}
