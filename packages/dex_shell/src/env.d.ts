/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_VORLAN_HOST_ORIGIN?: string;
}
