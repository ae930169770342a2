/*
 * Lists the school's booklets with a scope choice and a name search, and opens the one tapped.
 * `useBooklets` loads everything in one answer, and `visibleBooklets` narrows and orders it in the
 * browser, so changing the scope or the search sends no request. The answer's programme size turns
 * each booklet's acquired count into a percentage. Loading, failure, an empty result and the list
 * take turns in the same place below the controls.
 */
import { BookOpen, ChevronRight } from "lucide-react";
import { useMemo, useState } from "react";
import { useBooklets, type BookletSummary } from "@/core/data/booklets";
import { paths } from "@/core/paths";
import { formatHours, initials, plural } from "@/ui/format";
import {
  Card,
  ChoiceGroup,
  EmptyState,
  ErrorBanner,
  InitialsAvatar,
  PageLayout,
  ProgressBar,
  SearchField,
  SkeletonList,
} from "@/ui/kit";
import { VirtualList } from "@/ui/VirtualList";
import { percentOf, visibleBooklets, type Scope } from "./bookletRules";
import { useOpenPath } from "./useOpenPath";

/**
 * `as const` keeps the values as the literals "mine" and "all", so the choice can be passed
 * straight to `setScope`.
 */
const SCOPES = [
  { value: "mine", label: "Mes élèves" },
  { value: "all", label: "Toute l'auto-école" },
] as const;

export function BookletsScreen() {
  // Opens on the instructor's own students; the rest of the school is one tap away.
  const [scope, setScope] = useState<Scope>("mine");
  const [search, setSearch] = useState("");
  const booklets = useBooklets();
  // The `[]` covers the time before the answer arrives. The filtering and sorting run again when
  // the answer, scope or search changes, not on other renders.
  const shown = useMemo(
    () => visibleBooklets(booklets.data?.livrets ?? [], scope, search),
    [booklets.data, scope, search],
  );
  // With no programme size the total is 0, and the rows then read 0 % whatever their acquired
  // count. With 23, five acquired entries read 22 %.
  const total = booklets.data?.remcTotal ?? 0;
  const open = useOpenPath();

  // The order of the branches matters. `shown` is also empty while loading and after a failure, so
  // testing its length first would announce “Aucun livret” in both cases. The hint under that
  // title is left out once something has been typed, since the list may then be empty just because
  // of the search.
  let content;
  if (booklets.pending) content = <SkeletonList rows={5} />;
  else if (booklets.error) content = <ErrorBanner message={booklets.error} onRetry={booklets.reload} />;
  else if (shown.length === 0)
    content = (
      <Card>
        <EmptyState
          icon={BookOpen}
          title="Aucun livret"
          text={search === "" ? "Les livrets de tes élèves apparaîtront ici." : undefined}
        />
      </Card>
    );
  else
    content = (
      <Card padding="none" className="overflow-hidden">
        <VirtualList items={shown} keyOf={(b) => b.id} rowHeight={76} className="divide-y divide-line">
          {(b) => (
            <BookletRow
              booklet={b}
              percent={percentOf(b.acquis, total)}
              onOpen={() => open(paths.instructor.booklet(b.id))}
            />
          )}
        </VirtualList>
      </Card>
    );

  // The scope choice and the search field sit outside `content`, so they stay mounted, and the
  // field keeps its focus, while the part below switches between list and empty card.
  return (
    <PageLayout title="Livrets d'apprentissage">
      <div className="space-y-3">
        <ChoiceGroup value={scope} options={SCOPES} onChange={setScope} />
        <SearchField value={search} onChange={setSearch} placeholder="Rechercher un élève" />
        {content}
      </div>
    </PageLayout>
  );
}

/**
 * The whole row is one button, so its text is also its accessible name. The avatar is seeded with
 * the student's id rather than the booklet's.
 */
function BookletRow({ booklet, percent, onOpen }: { booklet: BookletSummary; percent: number; onOpen: () => void }) {
  // Carries its own separator, so a missing or zero total removes the “·” as well: 3 gives “ · 3
  // h”, 0 gives nothing.
  const hours = booklet.totalHeuresETP ? ` · ${formatHours(booklet.totalHeuresETP)}` : "";
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex min-h-16 w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-soft"
    >
      <InitialsAvatar
        label={initials(booklet.student.firstName, booklet.student.lastName)}
        seed={booklet.student.id}
        size={42}
      />
      <span className="min-w-0 flex-1">
        <span className="flex items-baseline gap-2">
          <span className="min-w-0 flex-1 break-words font-semibold text-ink">{booklet.student.name}</span>
          <span className="shrink-0 text-sm font-bold text-accent-strong">{percent} %</span>
        </span>
        <ProgressBar percent={percent} className="mt-1.5" />
        <span className="mt-1.5 block break-words text-sm text-muted">
          {booklet.typeLabel} · {booklet.fiches} {plural(booklet.fiches, "fiche")}
          {hours}
        </span>
      </span>
      <ChevronRight size={18} aria-hidden className="shrink-0 text-faint" />
    </button>
  );
}
