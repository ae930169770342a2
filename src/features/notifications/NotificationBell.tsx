import { Bell } from "lucide-react";
import { useNavigate } from "react-router";
import { BesideContent, useScreenLoaders } from "@/core/data/screenLoaders";
import { tapFeedback } from "@/core/device/feedback";
import { useOnResume } from "@/core/device/onResume";
import { paths } from "@/core/paths";
import { plural } from "@/ui/format";
import { useNotificationFeed } from "./useNotificationFeed";

export type BellTone = "dark" | "light";

export function bellLabel(count: number): string {
  if (count <= 0) return "Notifications";
  return `Notifications, ${count} ${plural(count, "nouvelle")}`;
}

export function badgeText(count: number): string {
  return count > 9 ? "9+" : String(count);
}

const BUTTON_TONE: Record<BellTone, string> = {
  light: "bg-on-brand/20 text-on-brand active:bg-on-brand/30",
  dark: "bg-surface text-ink shadow-sm shadow-shade/10 active:bg-surface-soft",
};

// The ring takes the colour behind the bell so the badge seems cut out of it.
const RING_TONE: Record<BellTone, string> = {
  light: "ring-brand",
  dark: "ring-page",
};

export function NotificationBell({ tone = "dark" }: { tone?: BellTone }) {
  // the feed's kept answer is the badge's, not the screen's: it says nothing of the content being offline
  return (
    <BesideContent value>
      <BellButton tone={tone} />
    </BesideContent>
  );
}

function BellButton({ tone }: { tone: BellTone }) {
  const navigate = useNavigate();
  const { unseen, reload } = useNotificationFeed();
  // On a tab screen the screen reloads all its loaders, the bell's among them, on return to the foreground.
  const onScreen = useScreenLoaders() !== null;
  useOnResume(() => {
    if (!onScreen) void reload();
  });
  const count = unseen.length;

  return (
    <button
      type="button"
      aria-label={bellLabel(count)}
      onClick={() => {
        tapFeedback();
        navigate(paths.notifications);
      }}
      className={`relative flex h-11 w-11 shrink-0 items-center justify-center rounded-full transition-colors ${BUTTON_TONE[tone]}`}
    >
      <Bell size={20} strokeWidth={2.2} aria-hidden="true" />
      {count > 0 && (
        <span
          aria-hidden="true"
          className={`absolute -right-0.5 -top-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-danger-fill px-1 text-3xs font-bold leading-none text-on-brand ring-2 ${RING_TONE[tone]}`}
        >
          {badgeText(count)}
        </span>
      )}
    </button>
  );
}
