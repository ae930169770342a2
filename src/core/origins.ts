// The two origins the app is built for, shared by the app's settings and by the build's content policy.

export const DEFAULT_API_BASE_URL = "http://127.0.0.1:8787";
export const DEFAULT_WEB_BASE_URL = "http://127.0.0.1:8788";

/** The setting, or the fallback when empty, without its trailing "/". */
export function originSetting(value: string | undefined, fallback: string): string {
  const text = value && value.length > 0 ? value : fallback;
  return text.endsWith("/") ? text.slice(0, -1) : text;
}
