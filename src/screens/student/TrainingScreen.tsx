/*
 * Lets a student switch between practical exams, code exams and lesson sheets, with two links
 * below that stay whatever the choice. The chosen view is the one piece of state here; each tab
 * takes no props and looks after its own content. The wrapper is keyed by the view, so a switch
 * replaces the element and its fade-in plays again.
 */
import { BookOpen, NotebookPen } from "lucide-react";
import { useState } from "react";
import { openExternal } from "@/core/device/openExternal";
import { Card, ListRow, PageTitle, ChoiceGroup } from "@/ui/kit";
import { CodeExamsTab } from "./CodeExamsTab";
import { LessonSheetsTab } from "./LessonSheetsTab";
import { PracticalExamsTab } from "./PracticalExamsTab";

type TrainingView = "permis" | "code" | "fiches";

/**
 * Without “as const” each value would widen to string and no longer fit TrainingView.
 */
const VIEWS = [
  { value: "permis", label: "Permis" },
  { value: "code", label: "Code" },
  { value: "fiches", label: "Fiches" },
] as const;

export function TrainingScreen() {
  const [view, setView] = useState<TrainingView>("permis");

  return (
    <div className="pb-8">
      <PageTitle title="Ma formation" />
      <div className="px-4">
        <div className="mt-2">
          <ChoiceGroup value={view} options={VIEWS} onChange={setView} />
        </div>
        {/* Only the view on screen is mounted, so showing a view again loads its record again. */}
        <div key={view} className="animate-fade-in mt-4">
          {view === "permis" && <PracticalExamsTab />}
          {view === "code" && <CodeExamsTab />}
          {view === "fiches" && <LessonSheetsTab />}
        </div>
        <Card padding="none" className="mt-6 divide-y divide-line overflow-hidden">
          <ListRow
            icon={BookOpen}
            label="Livret d'apprentissage (REMC)"
            hint="Ta progression compétence par compétence"
            onClick={() => openExternal("/dashboard/eleve/livret")}
          />
          <ListRow
            icon={NotebookPen}
            label="S'entraîner au code"
            hint="Quiz et examens blancs"
            onClick={() => openExternal("/dashboard/eleve/code")}
          />
        </Card>
      </div>
    </div>
  );
}
