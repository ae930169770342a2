import { useEffect, useState, type ReactNode } from "react";
import { classNames } from "@/ui/kit/classNames";

/**
 * The signed-out screens: the brand gradient, scrollable, with faint circles and, where the upper
 * area is tall enough to hold it, a dashed road.
 */
export function AuthBackdrop({ children, road = false }: { children: ReactNode; road?: boolean }) {
  return (
    <div className="no-scrollbar relative h-full overflow-y-auto bg-brand-gradient">
      <div aria-hidden className="pointer-events-none absolute inset-x-0 top-0 h-[560px] overflow-hidden">
        <div className="absolute -top-24 -right-20 h-72 w-72 rounded-full bg-on-brand/10" />
        <div className="absolute top-40 -left-24 h-56 w-56 rounded-full border-[28px] border-on-brand/[0.06]" />
        <div className="absolute top-24 right-12 h-3 w-3 rounded-full bg-on-brand/25" />
        {road && (
          <svg
            className="absolute inset-0 h-full w-full"
            viewBox="0 0 390 560"
            preserveAspectRatio="xMidYMin slice"
            fill="none"
          >
            <path
              d="M-30 232 C 30 226, 72 178, 62 128 S 78 34, 150 -12"
              stroke="white"
              strokeOpacity="0.22"
              strokeWidth="2.5"
              strokeDasharray="10 12"
              strokeLinecap="round"
            />
          </svg>
        )}
      </div>
      <div className="relative flex min-h-full flex-col">{children}</div>
    </div>
  );
}

// The first sheet of a run is simply there: on a cold start the sign-in button waits for no animation.
let sheetShown = false;

/** The white sheet that holds the form; it rises from the bottom when the user comes from another screen. */
export function AuthSheet({ children }: { children: ReactNode }) {
  const [rises] = useState(() => sheetShown);
  useEffect(() => {
    sheetShown = true;
  }, []);
  return (
    <section
      className={classNames(
        rises && "animate-sheet-in",
        "flex flex-1 flex-col rounded-t-[32px] bg-surface px-6 pt-8 pb-[calc(var(--safe-bottom)+28px)] shadow-sheet",
      )}
    >
      {children}
    </section>
  );
}

export function SheetTitle({ title, text }: { title: string; text: ReactNode }) {
  return (
    <header className="mb-6">
      <h1 className="text-title-sm leading-tight font-bold tracking-tight text-ink">{title}</h1>
      <p className="mt-1.5 text-body leading-relaxed text-muted">{text}</p>
    </header>
  );
}
