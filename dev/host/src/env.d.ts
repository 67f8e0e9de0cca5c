/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_VORLAN_EXCHANGE_URL?: string;
}
