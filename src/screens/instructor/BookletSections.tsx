/*
 * Lists the booklet's follow-up texts as an accordion and edits the open one. The texts live in
 * the parent's record: a keystroke goes up through `onChange` with its section key and returns as
 * a new `working`. The only state held here is which section is open, so closing one loses no
 * text.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { BookletRecord, BookletSectionKey } from "@/core/data/bookletRecord";
import { AccordionHeader, Card, LengthCounter } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { BOOKLET_SECTIONS, sectionText } from "./bookletRules";

/**
 * `onChange` receives the section's whole new text, not the characters added, and the parent has
 * to put it back into `working` or the field won't change.
 */
interface BookletSectionsProps {
  working: BookletRecord;
  onChange: (key: BookletSectionKey, text: string) => void;
}

/** The eight follow-up texts in one card, one open at a time. */
export function BookletSections({ working, onChange }: BookletSectionsProps) {
  // One key rather than a flag for each section, so opening one closes the other. `null` means
  // that all are closed.
  const [open, setOpen] = useState<BookletSectionKey | null>(null);
  return (
    <Card padding="none" className="divide-y divide-line overflow-hidden">
      {BOOKLET_SECTIONS.map((section) => {
        const isOpen = open === section.key;
        // Has to be a string even where the record lacks the section, since the editor reads its
        // length. An empty one shows as “Vide” in the closed row.
        const value = sectionText(working, section.key);
        return (
          <div key={section.key}>
            <AccordionHeader open={isOpen} onToggle={() => setOpen(isOpen ? null : section.key)}>
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-semibold text-ink">{section.label}</span>
                {!isOpen && <span className="mt-0.5 block truncate text-xs text-muted">{value || "Vide"}</span>}
              </span>
            </AccordionHeader>
            {isOpen && (
              <SectionEditor
                label={section.label}
                placeholder={section.placeholder}
                value={value}
                onChange={(text) => onChange(section.key, text)}
              />
            )}
          </div>
        );
      })}
    </Card>
  );
}

interface SectionEditorProps {
  label: string;
  placeholder: string;
  /**
   * The field is controlled by this value. `maxLength` limits what the user enters, not what is
   * passed in, so a stored text over the limit is still shown whole.
   */
  value: string;
  onChange: (text: string) => void;
}

/** The open section's text, focused as soon as it opens. */
function SectionEditor({ label, placeholder, value, onChange }: SectionEditorProps) {
  // Gives the effect below access to the DOM node; it is null until the field is mounted.
  const area = useRef<HTMLTextAreaElement>(null);
  // Ties the field to its counter through `aria-describedby`. A generated id can't clash with
  // another one on the page.
  const counterId = useId();
  // The editor is mounted anew each time a section opens, so an empty dependency list is enough.
  // Focusing on every render instead would pull the focus back whenever the record changes.
  useEffect(() => area.current?.focus(), []);
  return (
    <div className="px-4 pb-4">
      <textarea
        ref={area}
        rows={5}
        maxLength={TEXT_LIMITS.bookletSection}
        aria-label={label}
        aria-describedby={counterId}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        className="w-full rounded-xl bg-surface-soft p-3 text-base text-ink outline-none ring-1 ring-border placeholder:text-muted focus:ring-2 focus:ring-brand/40"
      />
      <LengthCounter
        id={counterId}
        length={value.length}
        max={TEXT_LIMITS.bookletSection}
        className="block text-right"
      />
    </div>
  );
}
