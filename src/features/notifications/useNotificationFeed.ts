import { useCallback, useMemo } from "react";
import { useNotifications, type AppNotification } from "@/core/data/notifications";
import { useSeenSet, useSeenSetPart } from "@/core/session/notificationSeenSet";
import { markAllSeen } from "./markAllSeen";

export interface NotificationFeed {
  list: AppNotification[];
  unseen: AppNotification[];
  isNew: (id: string) => boolean;
  error: string | null;
  reload: () => Promise<void>;
  /** A load is under way with nothing to show yet. */
  pending: boolean;
  markAllSeen: () => void;
}

export function useNotificationFeed(): NotificationFeed {
  const { data, error, pending, reload } = useNotifications();
  const part = useSeenSetPart();
  const seen = useSeenSet();
  const list = useMemo(() => data ?? [], [data]);
  const unseen = useMemo(() => list.filter((n) => !seen.has(n.id)), [list, seen]);
  const isNew = useCallback((id: string) => !seen.has(id), [seen]);
  const markAll = useCallback(() => {
    // Read the set at the moment of marking: this may run from an unmount, after the last render (a sign-out's:
    // the set of an ended session then takes nothing).
    if (!part) return;
    const next = markAllSeen(
      list.map((n) => n.id),
      part.current(),
    );
    if (next) part.replace(next);
  }, [list, part]);
  return { list, unseen, isNew, error, reload, pending, markAllSeen: markAll };
}
