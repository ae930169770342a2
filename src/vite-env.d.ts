/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so it reads as string or undefined and callers must handle a
   * missing one.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_APPLE_PRIVATE_RELAY_SUFFIX?: string;
  readonly VITE_STRIPE_PUBLISHABLE_KEY?: string;
}
