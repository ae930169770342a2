/*
 * Draws one titled group of notifications as a virtual list of tappable rows. A tap gives
 * feedback, then follows the notification's link if it has one: to a screen of the app when
 * `appPathOf` finds a match for the signed-in kind of user, outside the app otherwise.
 */
import { ChevronRight } from "lucide-react";
import { useNavigate } from "react-router";
import { webBaseUrl } from "@/core/config";
import type { AppNotification } from "@/core/data/notifications";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { useSession } from "@/core/session/SessionProvider";
import { userKindOf } from "@/core/session/userKind";
import { formatAgo } from "@/ui/format";
import { IconTile } from "@/ui/kit";
import { VirtualList } from "@/ui/VirtualList";
import { appPathOf } from "./notificationLinks";
import { notificationStyle } from "./notificationStyle";

/**
 * `highlighted` applies to the whole group: its rows get a tint, a bold title and a dot. The dot
 * is hidden from assistive technology. The label on the section makes it a region that can be
 * found by its title.
 */
export function NotificationSection({
  title,
  items,
  highlighted = false,
}: {
  title: string;
  items: readonly AppNotification[];
  highlighted?: boolean;
}) {
  return (
    <section aria-label={title}>
      <h2 className="mb-2 px-1 text-xs font-semibold uppercase tracking-wide text-muted">{title}</h2>
      <VirtualList
        items={items}
        keyOf={(n) => n.id}
        rowHeight={84}
        className="divide-y divide-line overflow-hidden rounded-2xl bg-surface shadow-sm shadow-shade/5"
      >
        {(n) => <NotificationRow notification={n} highlighted={highlighted} />}
      </VirtualList>
    </section>
  );
}

function NotificationRow({ notification: n, highlighted }: { notification: AppNotification; highlighted: boolean }) {
  // The type alone picks the icon and its tone; `highlighted` does not change them.
  const { icon, tone } = notificationStyle(n.type);
  const ago = formatAgo(n.createdAt);
  const navigate = useNavigate();
  const { session } = useSession();
  function open(href: string) {
    // The kind of user is part of the match, so it needs a session; without one the link goes to
    // `openExternal`.
    const inApp = session ? appPathOf(href, userKindOf(session), webBaseUrl) : null;
    if (inApp) void navigate(inApp);
    else openExternal(href);
  }
  return (
    <button
      type="button"
      onClick={() => {
        // Feedback comes before the link test, so a row without a link still responds to the tap.
        tapFeedback();
        if (n.href) open(n.href);
      }}
      className={`flex w-full items-start gap-3 px-4 py-3.5 text-left transition-colors active:bg-surface-soft ${highlighted ? "bg-accent-subtle/80" : ""}`}
    >
      <IconTile icon={icon} tone={tone} className="mt-0.5" />
      <span className="min-w-0 flex-1">
        <span className={`block text-body leading-snug text-ink ${highlighted ? "font-bold" : "font-medium"}`}>
          {n.title}
          {highlighted && (
            <span aria-hidden="true" className="ml-2 inline-block h-2 w-2 rounded-full bg-brand align-middle" />
          )}
        </span>
        {n.message && <span className="mt-0.5 line-clamp-2 block text-sm leading-snug text-muted">{n.message}</span>}
        {ago && <span className="mt-1 block text-xs text-muted">{ago}</span>}
      </span>
      <ChevronRight size={18} aria-hidden="true" className="mt-2.5 shrink-0 text-faint" />
    </button>
  );
}
