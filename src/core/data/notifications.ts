import { id, list, record, text } from "./decode";
import { FEED_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

// GET /api/notifications: the user's feed, newest first as the server orders it.

export { FEED_PATH };

export interface AppNotification {
  id: string;
  type: string;
  title: string;
  message: string | null;
  href: string | null;
  createdAt: string | null;
}

/** The feed in the server's order; an absent array counts as empty, entries without an id are left out. */
export function decodeFeed(answer: unknown): AppNotification[] {
  return list(record(answer)?.notifications)
    .map((raw) => ({
      id: id(raw.id),
      type: text(raw.type) ?? "",
      title: text(raw.title) ?? "",
      message: text(raw.message),
      href: text(raw.href),
      createdAt: text(raw.createdAt),
    }))
    .filter((n) => n.id !== "");
}

export function useNotifications() {
  return useResource(FEED_PATH, decodeFeed, KEPT_OFFLINE);
}
