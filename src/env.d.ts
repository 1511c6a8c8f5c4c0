/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
/**
 * These two lines only declare types. The build has to put the values in, or reading them fails at
 * run time.
 */
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;
/**
 * Each variable is optional, so readers need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_WEIXIN_AUTH_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_FARM_GAME_URL?: string;
}
