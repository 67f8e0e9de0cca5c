/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_VORLAN_HOST_ORIGIN?: string;
}
/** The module's git branch and commit, defined by the build ("unknown" without git). */
declare const __VORLAN_GIT_BRANCH__: string | undefined;
declare const __VORLAN_GIT_COMMIT__: string | undefined;
