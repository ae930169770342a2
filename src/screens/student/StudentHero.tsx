import type { ReactNode } from "react";
import { NotificationBell } from "@/features/notifications/NotificationBell";
import { greeting } from "@/ui/format";
import { HeroHeader } from "@/ui/kit";

interface StudentHeroProps {
  /** Undefined while the profile has not answered: a light bar holds the title's place. */
  firstName: string | undefined;
  children?: ReactNode;
}

/** The brand band of the student's home screens: greeting, first name, one line below, the bell. */
export function StudentHero({ firstName, children }: StudentHeroProps) {
  return (
    <HeroHeader>
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-sm font-medium text-on-brand/80">{greeting()}</p>
          <h1 className="mt-1 min-h-9 break-words text-title leading-9 font-bold tracking-tight">
            {firstName === undefined ? (
              <span
                role="status"
                aria-label="Chargement"
                className="inline-block h-7 w-40 animate-pulse rounded-lg bg-on-brand/25 align-middle"
              />
            ) : (
              `${firstName} 👋`
            )}
          </h1>
          <div className="mt-1.5 min-h-5 text-sm text-on-brand/85">{children}</div>
        </div>
        <NotificationBell tone="light" />
      </div>
    </HeroHeader>
  );
}
