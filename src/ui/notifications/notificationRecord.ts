// One entry of GET /api/notifications, decoded so that a malformed answer never breaks a render.

export interface AppNotification {
  id: string;
  type: string;
  title: string;
  message: string | null;
  href: string | null;
  createdAt: string | null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function decodeOne(value: unknown): AppNotification | null {
  if (typeof value !== "object" || value === null) return null;
  const item = value as Record<string, unknown>;
  const id = typeof item.id === "number" ? String(item.id) : text(item.id);
  if (id === null) return null;
  return {
    id,
    type: text(item.type) ?? "",
    title: text(item.title) ?? "",
    message: text(item.message),
    href: text(item.href),
    createdAt: text(item.createdAt),
  };
}

/** The feed in the server's order; an absent array counts as empty, unreadable entries are left out. */
export function decodeFeed(answer: unknown): AppNotification[] {
  if (typeof answer !== "object" || answer === null) return [];
  const list = (answer as { notifications?: unknown }).notifications;
  if (!Array.isArray(list)) return [];
  return list.map(decodeOne).filter((n): n is AppNotification => n !== null);
}
