/*
 * Frames a screen with a back button, a centred title and an optional action, then the offline
 * line and the content. The outer element is itself the scroll container and the header sticks to
 * its top. The back button gives tap feedback and then calls the function obtained from the
 * navigation hook.
 */
import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { tapFeedback } from "@/core/device/feedback";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { useGoBack } from "@/core/shell/backNavigation";
import { usePageChrome } from "./pageChrome";

interface PageLayoutProps {
  title: string;
  children?: ReactNode;
  /**
   * Sits in the right-hand column of the header; without it an empty span fills that cell.
   */
  action?: ReactNode;
}

/** Frame of every pushed screen: the content scrolls under a sticky, translucent header. */
export function PageLayout({ title, children, action }: PageLayoutProps) {
  // Supplied through context, so the kit does not import the component that watches the
  // connection.
  const { OfflineLine } = usePageChrome();
  const back = useGoBack();
  useStatusBarStyle("dark");

  // Feedback goes before the navigation, as in ListRow's press.
  function goBack() {
    tapFeedback();
    back();
  }

  // `h-full` needs a parent with a definite height. Without one this element grows with its
  // content instead of scrolling, and the header no longer stays in view.
  return (
    <div className="no-scrollbar animate-fade-in h-full overflow-y-auto bg-page">
      <header className="sticky top-0 z-20 border-b border-border/70 bg-page/85 pt-safe backdrop-blur-md">
        {/* Title centred between equal sides; with large text it wraps rather than running under "Retour". */}
        <div className="grid min-h-12 grid-cols-[minmax(max-content,1fr)_minmax(0,auto)_minmax(max-content,1fr)] items-center gap-1 px-1.5">
          <button
            type="button"
            aria-label="Retour"
            onClick={goBack}
            className="relative z-10 flex min-h-11 min-w-11 items-center gap-0.5 justify-self-start rounded-xl pr-2 text-body font-medium text-accent active:opacity-60"
          >
            <ChevronLeft size={24} aria-hidden />
            <span>Retour</span>
          </button>
          <h1 className="min-w-0 py-1 text-center text-headline leading-tight font-semibold break-words text-ink">
            {title}
          </h1>
          {action ? <div className="flex min-h-11 items-center justify-self-end">{action}</div> : <span />}
        </div>
      </header>
      <main className="px-4 pt-3 pb-[calc(var(--safe-bottom)+24px)]">
        <OfflineLine className="mb-3 px-1" />
        {children}
      </main>
    </div>
  );
}
