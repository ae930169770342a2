/*
 * Lists the group sessions of the chosen scope, upcoming or past, and opens one when its card is
 * tapped. The scope state drives the fetch, and a second state remembers which scope the data on
 * screen was fetched for. Cards take their wording from that second one, so their figures and
 * labels stay matched during a change of scope.
 */
import { ChevronRight, MapPin, Users, Video } from "lucide-react";
import { useState } from "react";
import { useGroupSessions, type GroupScope, type GroupSessionSummary } from "@/core/data/groupSessions";
import { paths } from "@/core/paths";
import { formatLongDate, formatTime } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, PageLayout, ChoiceGroup, SkeletonList, type Choice } from "@/ui/kit";
import { placeText, sessionCount } from "./groupSessionRules";
import { useOpenPath } from "./useOpenPath";

const SCOPES: readonly Choice<GroupScope>[] = [
  { value: "upcoming", label: "À venir" },
  { value: "past", label: "Passés" },
];

export function GroupSessionsScreen() {
  const [scope, setScope] = useState<GroupScope>("upcoming");
  const sessions = useGroupSessions(scope);
  const open = useOpenPath();
  // Without data the list is empty, but the pending and error branches come first below, so the
  // empty state appears just when neither applies.
  const list = sessions.data ?? [];
  // An answer belongs to the scope selected when it arrived: until the other scope's answer comes,
  // the cards on screen keep their own figures.
  const [shown, setShown] = useState({ data: sessions.data, scope });
  // Setting state during render makes React run this component again before it draws the children,
  // so new data is not shown under the old scope, as it would be for a moment with an effect. The
  // comparison ends the loop, since both sides are equal on the next pass. After a tap on
  // "Passés", scope is "past" while shown.scope stays "upcoming"; when the data changes, shown
  // takes "past".
  if (shown.data !== sessions.data) setShown({ data: sessions.data, scope });

  return (
    <PageLayout title="Cours collectifs">
      <div className="space-y-3">
        <ChoiceGroup value={scope} options={SCOPES} onChange={setScope} />
        {sessions.pending ? (
          <SkeletonList rows={3} />
        ) : sessions.error ? (
          <ErrorBanner message={sessions.error} onRetry={sessions.reload} />
        ) : list.length > 0 ? (
          <div className="space-y-2">
            {list.map((s) => (
              <SessionCard
                key={s.id}
                session={s}
                scope={shown.scope}
                onOpen={() => open(paths.instructor.groupSession(s.id))}
              />
            ))}
          </div>
        ) : (
          <Card>
            <EmptyState
              icon={Users}
              title="Aucun cours collectif"
              text="Les séances de groupe que tu animes apparaîtront ici."
            />
          </Card>
        )}
      </div>
    </PageLayout>
  );
}

interface SessionCardProps {
  session: GroupSessionSummary;
  /**
   * The scope the session was fetched under, which can lag behind the selected one.
   */
  scope: GroupScope;
  onOpen: () => void;
}

/**
 * The scope decides the figure: 3 registered without a capacity reads "3 inscrits", and 7 attended
 * out of 10 reads "7/10 présents". The {" "} pieces keep the words of neighbouring spans apart in
 * the button's text, which is also its accessible name.
 */
function SessionCard({ session, scope, onOpen }: SessionCardProps) {
  const { count, word } = sessionCount(session, scope);
  return (
    <button type="button" onClick={onOpen} className="block w-full rounded-2xl text-left active:opacity-80">
      <Card padding="sm" className="flex items-center gap-3">
        <span className="flex w-14 shrink-0 flex-col items-center rounded-xl bg-special-soft py-2 text-special-strong tabular-nums">
          <span className="text-sm font-bold">{formatTime(session.startTime)}</span>{" "}
          <span className="text-xs">{formatTime(session.endTime)}</span>
        </span>
        <span className="min-w-0 flex-1">
          <span className="block break-words font-semibold text-ink">{session.title}</span>{" "}
          <span className="block truncate text-sm text-muted">{formatLongDate(session.startTime)}</span>{" "}
          <span className="mt-0.5 flex items-center gap-1 text-xs text-muted">
            {session.meetingUrl ? (
              <Video size={13} aria-hidden className="shrink-0" />
            ) : (
              <MapPin size={13} aria-hidden className="shrink-0" />
            )}
            <span className="truncate">{session.meetingUrl ? "En visio" : placeText(session.location)}</span>
          </span>
        </span>{" "}
        <span className="shrink-0 text-right">
          <span className="block text-lg leading-6 font-bold text-ink tabular-nums">{count}</span>{" "}
          <span className="block text-xs text-muted">{word}</span>
        </span>
        <ChevronRight size={18} aria-hidden className="shrink-0 text-faint" />
      </Card>
    </button>
  );
}
