import { useCallback, useMemo } from "react";
import { useResourceLoader } from "@/core/api/useResourceLoader";
import { notificationSeenSet, useSeenSet } from "@/core/session/notificationSeenSet";
import { markAllSeen } from "./markAllSeen";
import { decodeFeed, type AppNotification } from "./notificationRecord";

export const FEED_PATH = "/api/notifications";

export interface NotificationFeed {
  list: AppNotification[];
  unseen: AppNotification[];
  isNew: (id: string) => boolean;
  error: string | null;
  reload: () => Promise<void>;
  /** Only while loading with nothing to show yet. */
  loading: boolean;
  markAllSeen: () => void;
}

export function useNotificationFeed(): NotificationFeed {
  const { data, error, loading, reload } = useResourceLoader<unknown>(FEED_PATH);
  const seen = useSeenSet();
  const list = useMemo(() => decodeFeed(data), [data]);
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
  return { list, unseen, isNew, error, reload, loading: loading && data === undefined, markAllSeen: markAll };
}
