import { useCallback, useMemo } from "react";
import { useNotifications, type AppNotification } from "@/core/data/notifications";
import { notificationSeenSet, useSeenSet } from "@/core/session/notificationSeenSet";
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
  const seen = useSeenSet();
  const list = useMemo(() => data ?? [], [data]);
  const unseen = useMemo(() => list.filter((n) => !seen.has(n.id)), [list, seen]);
  const isNew = useCallback((id: string) => !seen.has(id), [seen]);
  const markAll = useCallback(() => {
    // Read the set at the moment of marking: this may run from an unmount, after the last render.
    const next = markAllSeen(
      list.map((n) => n.id),
      notificationSeenSet.current(),
    );
    if (next) notificationSeenSet.replace(next);
  }, [list]);
  return { list, unseen, isNew, error, reload, pending, markAllSeen: markAll };
}
