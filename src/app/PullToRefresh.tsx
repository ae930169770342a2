import { LoaderCircle } from "lucide-react";
import { useRef, useState, type RefObject, type TouchEvent } from "react";
import { tapFeedback } from "@/core/device/feedback";

/** How far the finger must pull (after damping) for a release to refresh, and how far the spinner follows it. */
const THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

/**
 * The standard pull-to-refresh of a scroll area: a pull down from its top shows a spinner that follows the finger;
 * a release past the threshold refreshes, with the spinner held at the top until the refresh has ended.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [announce, setAnnounce] = useState("");
  const from = useRef<number | null>(null);
  const pulled = useRef(0);

  function move(distance: number) {
    pulled.current = distance;
    setPull(distance);
  }

  async function run() {
    tapFeedback();
    setRefreshing(true);
    setAnnounce("Actualisation…");
    move(THRESHOLD);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
      move(0);
      setAnnounce("Écran actualisé");
    }
  }

  const handlers = {
    onTouchStart(event: TouchEvent) {
      const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
      from.current = atTop && !refreshing && event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove(event: TouchEvent) {
      const touch = event.touches[0];
      if (from.current === null || !touch) return;
      const distance = (touch.clientY - from.current) * DAMPING;
      if (distance <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
        // a scroll up, or the content moved: no pull this time
        from.current = null;
        move(0);
        return;
      }
      move(Math.min(MAX_PULL, distance));
    },
    onTouchEnd() {
      if (from.current === null) return;
      from.current = null;
      if (pulled.current >= THRESHOLD) void run();
      else move(0);
    },
  };

  const indicator = (
    <>
      {(pull > 0 || refreshing) && (
        <div
          aria-hidden
          data-testid="pull-indicator"
          className="pointer-events-none absolute inset-x-0 top-(--safe-top) z-30 flex justify-center"
          style={{ transform: `translateY(${pull - 40}px)`, opacity: Math.min(1, pull / THRESHOLD) }}
        >
          <span className="flex h-10 w-10 items-center justify-center rounded-full bg-surface text-accent shadow-card ring-1 ring-border/80">
            <LoaderCircle
              size={22}
              className={refreshing ? "animate-spin" : undefined}
              style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
            />
          </span>
        </div>
      )}
      <p role="status" className="sr-only">
        {announce}
      </p>
    </>
  );

  return { handlers, indicator };
}
