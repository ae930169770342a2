import { Bell } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNotificationFeed, type NotificationFeed } from "@/features/notifications/useNotificationFeed";
import { Button, EmptyState, ErrorBanner, PageLayout, SkeletonList } from "@/ui/kit";
import { NotificationSection } from "./NotificationSection";

export function NotificationsScreen() {
  const feed = useNotificationFeed();
  // The ids that were unseen when the feed first came non-empty: rows stay in their section from then on.
  const [snapshot, setSnapshot] = useState<ReadonlySet<string> | null>(null);
  if (snapshot === null && feed.list.length > 0) {
    setSnapshot(new Set(feed.unseen.map((n) => n.id)));
  }
  useMarkAllSeenOnLeave(feed);

  const fresh = snapshot ? feed.list.filter((n) => snapshot.has(n.id)) : [];
  const others = snapshot ? feed.list.filter((n) => !snapshot.has(n.id)) : feed.list;

  function markAll() {
    feed.markAllSeen();
    setSnapshot(new Set());
  }

  return (
    <PageLayout
      title="Notifications"
      action={fresh.length > 0 ? <Button label="Tout lu" variant="ghost" size="md" onClick={markAll} /> : undefined}
    >
      <div className="space-y-5 pt-1">
        {feed.error && <ErrorBanner message={feed.error} onRetry={feed.reload} />}
        {feed.pending ? (
          <SkeletonList rows={4} />
        ) : feed.list.length === 0 ? (
          !feed.error && (
            <EmptyState
              icon={Bell}
              title="Aucune notification"
              text="Tes rappels de leçon, examens et paiements apparaîtront ici."
            />
          )
        ) : (
          <>
            {fresh.length > 0 && (
              <NotificationSection title={`Nouvelles · ${fresh.length}`} items={fresh} highlighted />
            )}
            {others.length > 0 && (
              <NotificationSection title={fresh.length > 0 ? "Déjà vues" : "Récentes"} items={others} />
            )}
          </>
        )}
      </div>
    </PageLayout>
  );
}

/**
 * Leaving the screen by any way marks the feed of that moment as seen; at a sign-out the ended session's set
 * takes nothing, so the next user never gets this user's ids.
 */
function useMarkAllSeenOnLeave(feed: NotificationFeed) {
  const latest = useRef(feed);
  useEffect(() => {
    latest.current = feed;
  });
  useEffect(() => () => latest.current.markAllSeen(), []);
}
