/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_VORLAN_EXCHANGE_URL?: string;
  readonly VITE_VORLAN_SIGN_KEY?: string;
  readonly VITE_VORLAN_PICTURE_URL?: string;
  readonly VITE_VORLAN_EMBEDDED_APP_ID?: string;
  readonly VITE_VORLAN_EMBEDDED_CLIENT_ID?: string;
  /** JSON list of the local exchange's line origins, the exchange first. */
  readonly VITE_VORLAN_LINE_URLS?: string;
  /** The web view's page when it is not the dev server's module page (a built module). */
  readonly VITE_VORLAN_MODULE_PAGE?: string;
}
