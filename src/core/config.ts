// Build-time settings. Everything the app is configured with comes through here.

import { DEFAULT_API_BASE_URL, DEFAULT_WEB_BASE_URL, originSetting as origin } from "./origins";

const env = import.meta.env;

/** Origin of the service's HTTPS JSON server. */
export const apiBaseUrl = origin(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL);

/** Origin of the service's web site (legal pages, dashboard, signature). */
export const webBaseUrl = origin(env.VITE_WEB_BASE_URL, DEFAULT_WEB_BASE_URL);

/** Client identifiers of the native sign-in providers; empty when not set up. */
export const googleWebClientId: string = env.VITE_GOOGLE_WEB_CLIENT_ID ?? "";
export const googleIosClientId: string = env.VITE_GOOGLE_IOS_CLIENT_ID ?? "";
export const appleClientId: string = env.VITE_APPLE_CLIENT_ID ?? "";

/** End of the forwarding addresses that Apple's sign-in gives to users who hide their own (compared without case). */
export const applePrivateRelaySuffix: string = env.VITE_APPLE_PRIVATE_RELAY_SUFFIX || "@privaterelay.appleid.com";
