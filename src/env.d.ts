/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Base address of a real backend; the page's origin when empty. */
  readonly VITE_APP_URL?: string;
  /** Update package public key (SPKI, base64); with none, no update installs. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
