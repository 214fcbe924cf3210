// Addresses and fixed texts of this build. The addresses default to the origin the app was
// loaded from (the server serves the app, the API, /r/ and /h5/); a native build sets them
// with VITE_ variables at build time.

const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');
const withTrailingSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

const env = import.meta.env;

export const settings = {
  /** Scheme and host of the API, no trailing slash. */
  serverBaseUrl: withoutTrailingSlash(env.VITE_SERVER_BASE_URL || origin),
  /** Scheme and host of the web documents (/h5/…), no trailing slash. */
  webPageBaseUrl: withoutTrailingSlash(env.VITE_WEB_PAGE_BASE_URL || origin),
  /** Base of word pictures and recordings; ends with "/r/". */
  resourceBaseUrl: withTrailingSlash(env.VITE_RESOURCE_BASE_URL || `${origin}/r/`),
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE || '4008001234',
  filingNumber: env.VITE_FILING_NUMBER || '京ICP备2026000001号-1A',
  /** The version name of this build (the web has no installed package to ask). */
  appVersion: __APP_VERSION__,
};

/** Full address of a resource path from a word's `word_res`. */
export const resourceUrl = (path: string): string =>
  settings.resourceBaseUrl + path.replace(/^\/+/, '');
