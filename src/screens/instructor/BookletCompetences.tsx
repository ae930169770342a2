/*
 * Shows a training programme as a list of accordion cards, each with its progress in the header
 * and a level choice per sub-competence in the body. Only the open card is local state; levels are
 * read from the working record through statusOf, and a pick goes up through onSet. The caller
 * therefore has to pass an updated record and updated counts for a pick to show.
 */
import { Check } from "lucide-react";
import { useState } from "react";
import type { BookletRecord } from "@/core/data/bookletRecord";
import type { Competence } from "@/core/data/booklets";
import { AccordionCard, classNames, LevelChoice } from "@/ui/kit";
import { SKILL_LEVELS, statusOf, type SkillLevel } from "./bookletRules";

/**
 * Typed as a full Record, so a new SkillLevel does not compile until it has a tone.
 */
const LEVEL_TONES: Record<SkillLevel, string> = {
  NON_ACQUIS: "bg-neutral-fill text-on-brand",
  EN_COURS: "bg-warning-fill text-on-brand",
  ACQUIS: "bg-success-fill text-on-brand",
};
/**
 * Built once for all sub-competences; the order of SKILL_LEVELS is the order of the choices.
 */
const OPTIONS = SKILL_LEVELS.map((level) => ({
  value: level.code,
  label: level.label,
  chosenClass: LEVEL_TONES[level.code],
}));

interface BookletCompetencesProps {
  referentiel: readonly Competence[];
  working: BookletRecord;
  /**
   * Number of acquired sub-competences by competence id; an id may be absent.
   */
  acquiredIn: Record<string, number>;
  onSet: (subId: string, status: SkillLevel) => void;
}

/** One card per competence of the programme, one open at a time. */
export function BookletCompetences({ referentiel, working, acquiredIn, onSet }: BookletCompetencesProps) {
  // Holds one id rather than a flag per card, so opening a card closes the previous one. Pressing
  // the open card's header sets null, the initial state with all closed.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <div className="space-y-2.5">
      {referentiel.map((competence, index) => {
        const count = competence.subCompetences.length;
        // An absent id counts as 0, so the header reads "0 / 4 acquises" instead of leaving the
        // number blank.
        const acquired = acquiredIn[competence.id] ?? 0;
        // With 4 sub-competences, 4 acquired turns the badge into a tick; with 3 the second card
        // still shows "C2", numbered by its place in the list.
        const complete = acquired === count;
        return (
          <AccordionCard
            key={competence.id}
            open={open === competence.id}
            onToggle={() => setOpen(open === competence.id ? null : competence.id)}
            header={
              <>
                <span
                  className={classNames(
                    "flex h-9 w-9 shrink-0 items-center justify-center rounded-xl text-sm font-bold",
                    complete ? "bg-success-soft text-success-strong" : "bg-accent-subtle text-accent-strong",
                  )}
                >
                  {complete ? <Check size={18} aria-label="Compétence acquise" /> : `C${index + 1}`}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block text-sm font-semibold text-ink">{competence.title}</span>
                  <span className="mt-0.5 block text-xs text-muted">
                    {acquired} / {count} acquises
                  </span>
                </span>
              </>
            }
          >
            {competence.subCompetences.map((sub) => (
              <LevelChoice
                key={sub.id}
                label={sub.label}
                options={OPTIONS}
                selected={statusOf(working, sub.id)}
                onPick={(status) => onSet(sub.id, status)}
              />
            ))}
          </AccordionCard>
        );
      })}
    </div>
  );
}
