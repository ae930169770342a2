import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { NavLink, Outlet, useLocation } from "react-router";
import { ScreenLoadersContext, useKeepFresh, useNewScreenLoaders } from "@/core/data/screenLoaders";
import { tapFeedback } from "@/core/device/feedback";
import { useKeyboardVisible } from "@/core/device/keyboard";
import { setStatusBarCovered } from "@/core/device/statusBar";
import { useSignedInSession } from "@/core/session/SessionProvider";
import type { TabItem } from "@/core/shell/tabs";
import { usePullToRefresh } from "./PullToRefresh";
import { ScreenBoundary } from "./ScreenBoundary";

/** The screen of the current tab above a bottom tab bar, one button per tab in list order. */
export function TabLayout({ tabs }: { tabs: readonly TabItem[] }) {
  const { pathname } = useLocation();
  const { scroller, onScroll, scrolled } = useTabScroll(pathname);
  // While the phone's keyboard is up, the tab bar would sit on top of it and hide the field.
  const keyboardUp = useKeyboardVisible();
  // The screen on display reloads its loaders on a pull, on return to the foreground and when the network comes back.
  const loaders = useNewScreenLoaders();
  useKeepFresh(loaders, { wholeScreen: true });
  const pull = usePullToRefresh(scroller, () => loaders.reloadAll());

  return (
    <div className="relative flex h-full flex-col bg-page">
      <main
        ref={scroller}
        onScroll={onScroll}
        {...pull.handlers}
        className="no-scrollbar min-h-0 flex-1 overflow-y-auto overscroll-contain"
      >
        <ScreenLoadersContext value={loaders}>
          <ScreenBoundary fallback={null}>
            <Outlet />
          </ScreenBoundary>
        </ScreenLoadersContext>
      </main>
      {pull.indicator}
      {/* Scrolled content no longer runs under the status bar text; at the top the hero still reaches under it. */}
      {scrolled && (
        <div
          aria-hidden
          data-testid="status-scrim"
          className="pointer-events-none absolute inset-x-0 top-0 z-30 h-(--safe-top) bg-page"
        />
      )}
      <nav
        hidden={keyboardUp}
        aria-label="Navigation principale"
        className="pb-safe shrink-0 border-t border-border/80 bg-surface/95 backdrop-blur-md"
      >
        <ul className="mx-auto flex max-w-xl">
          {tabs.map((tab) => (
            <li key={tab.to} className="min-w-0 flex-1">
              <TabButton tab={tab} onReselect={() => scroller.current?.scrollTo({ top: 0, behavior: "smooth" })} />
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}

function TabButton({ tab, onReselect }: { tab: TabItem; onReselect: () => void }) {
  const Icon = tab.icon;
  return (
    <NavLink
      to={tab.to}
      end={tab.end ?? false}
      onClick={(event) => {
        tapFeedback();
        // A second press on the open tab brings its screen back to the top, as on a phone.
        if (event.currentTarget.getAttribute("aria-current") === "page") onReselect();
      }}
      className={({ isActive }) =>
        // The labels stop growing at the width of five tabs: the icons beside them carry the meaning.
        `flex min-h-[52px] flex-col items-center justify-center gap-0.5 pt-1.5 pb-1 text-[min(var(--text-tab),2.9vw)] font-medium transition-colors active:opacity-60 ${
          isActive ? "text-accent" : "text-muted"
        }`
      }
    >
      {({ isActive }) => (
        <>
          <Icon aria-hidden size={24} strokeWidth={isActive ? 2.3 : 1.8} />
          <span>{tab.label}</span>
        </>
      )}
    </NavLink>
  );
}

// Kept for the session, so that coming back from a pushed screen finds the tab where it was; the next user starts
// at the top.
const scrollPositionsOf = () => new Map<string, number>();
const noSession = new Map<string, number>();

/**
 * The tabs share one scroll area: each tab path gets back its own position (its cached data
 * draws in the first frame), and a tab seen for the first time starts at the top.
 */
function useTabScroll(pathname: string) {
  const scroller = useRef<HTMLElement>(null);
  const scrollPositions = useSignedInSession()?.part(scrollPositionsOf) ?? noSession;

  const [scrolled, setScrolled] = useState(false);
  // Where the scroller stands as last set or seen: writing scrollTop lays the page out at once, so it is written
  // only to move (a new scroller starts at the top).
  const shownTop = useRef(0);

  // a restored position that differs fires a scroll event, which updates `scrolled`
  useLayoutEffect(() => {
    const top = scrollPositions.get(pathname) ?? 0;
    if (scroller.current && top !== shownTop.current) {
      scroller.current.scrollTop = top;
      shownTop.current = top;
    }
  }, [pathname, scrollPositions]);

  useEffect(() => {
    setStatusBarCovered(scrolled);
    return () => setStatusBarCovered(false);
  }, [scrolled]);

  const onScroll = () => {
    if (!scroller.current) return;
    shownTop.current = scroller.current.scrollTop;
    scrollPositions.set(pathname, scroller.current.scrollTop);
    setScrolled(scroller.current.scrollTop > 0);
  };
  return { scroller, onScroll, scrolled };
}
