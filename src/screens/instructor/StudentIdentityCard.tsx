/*
 * Draws the card at the top of a student's record: avatar, name, licence category, training status
 * and contact buttons. Rules kept in other modules split the name, choose the status and prepare
 * the number to dial; the card only lays out their results and adapts the buttons to what is
 * known.
 */
import { Mail, MessageSquare, Phone } from "lucide-react";
import type { RecordStudent } from "@/core/data/students";
import { initials } from "@/ui/format";
import { Button, Card, classNames, InitialsAvatar } from "@/ui/kit";
import { dialNumber, splitName } from "./lessonRules";
import { trainingStatus, type TrainingTone } from "./studentsRules";

/**
 * Typed as a full Record, so a new tone added to TrainingTone doesn't compile until it has its
 * colours here.
 */
const TONES: Record<TrainingTone, string> = {
  brand: "bg-accent-soft text-accent-strong",
  green: "bg-success-soft text-success-strong",
  red: "bg-danger-soft text-danger-strong",
};

const PILL = "rounded-full px-2.5 py-1 text-xs font-semibold";
/**
 * Shared by the link and by its disabled twin, so both have the same size and shape.
 */
const EMAIL_BUTTON = "flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-surface-raised text-muted";

/** Who the student is, the licence aimed at, where the training stands, and how to reach the student. */
export function StudentIdentityCard({ student }: { student: RecordStudent }) {
  const { firstName, lastName } = splitName(student.name);
  // Gives both the wording and the tone of the pill. In the record tests, OBTAINED gives “Permis
  // obtenu” in green.
  const status = trainingStatus(student.licenseStatus);
  // An empty result hides the call and SMS buttons together. “06 12 34 56 78” dials as 0612345678,
  // and a phone made only of blanks counts as none.
  const number = dialNumber(student.phone);
  // The email control centres itself only when there is no number, because it is then alone in the
  // row.
  return (
    <Card className="flex flex-col items-center text-center">
      <InitialsAvatar label={initials(firstName, lastName)} seed={student.id} size={64} />
      <p className="mt-3 max-w-full break-words text-xl font-bold text-ink">{student.name}</p>
      <div className="mt-2 flex flex-wrap justify-center gap-1.5">
        <span className={classNames(PILL, "bg-surface-raised text-ink")}>Permis {student.categoriePermis}</span>
        <span data-tone={status.tone} className={classNames(PILL, TONES[status.tone])}>
          {status.label}
        </span>
      </div>
      <div className="mt-4 flex w-full flex-wrap gap-2">
        {number && (
          <>
            <Button href={`tel:${number}`} icon={Phone} label="Appeler" size="md" className="flex-1" />
            <Button
              href={`sms:${number}`}
              icon={MessageSquare}
              label="SMS"
              variant="tinted"
              size="md"
              className="flex-1"
            />
          </>
        )}
        {/* Always there; without an address on file it stays, greyed, so the row keeps its shape. */}
        {student.email ? (
          <a
            href={`mailto:${student.email}`}
            aria-label="Email"
            className={classNames(EMAIL_BUTTON, "active:bg-surface-strong", !number && "mx-auto")}
          >
            <Mail size={18} aria-hidden />
          </a>
        ) : (
          <button
            type="button"
            disabled
            aria-label="Email"
            className={classNames(EMAIL_BUTTON, "opacity-50", !number && "mx-auto")}
          >
            <Mail size={18} aria-hidden />
          </button>
        )}
      </div>
    </Card>
  );
}
