/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Each variable is optional, so code that reads one must cope with undefined when the build leaves
 * it unset.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_WEB_PAGE_BASE_URL?: string;
  readonly VITE_RESOURCE_BASE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_FILING_NUMBER?: string;
}
