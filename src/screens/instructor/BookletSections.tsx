import { useEffect, useId, useRef, useState } from "react";
import { ChevronDown } from "lucide-react";
import type { BookletRecord, BookletSectionKey } from "@/core/data/bookletRecord";
import { tapFeedback } from "@/core/device/feedback";
import { Card, LengthCounter } from "@/ui/kit";
import { classNames } from "@/ui/kit/classNames";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { BOOKLET_SECTIONS, sectionText } from "./bookletRules";

interface BookletSectionsProps {
  working: BookletRecord;
  onChange: (key: BookletSectionKey, text: string) => void;
}

/** The eight follow-up texts in one card, one open at a time. */
export function BookletSections({ working, onChange }: BookletSectionsProps) {
  const [open, setOpen] = useState<BookletSectionKey | null>(null);
  return (
    <Card padding="none" className="divide-y divide-slate-100 overflow-hidden">
      {BOOKLET_SECTIONS.map((section) => {
        const isOpen = open === section.key;
        const value = sectionText(working, section.key);
        return (
          <div key={section.key}>
            <button
              type="button"
              aria-expanded={isOpen}
              onClick={() => {
                tapFeedback();
                setOpen(isOpen ? null : section.key);
              }}
              className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-slate-50"
            >
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-semibold text-ink">{section.label}</span>
                {!isOpen && <span className="mt-0.5 block truncate text-xs text-slate-600">{value || "Vide"}</span>}
              </span>
              <ChevronDown
                size={18}
                aria-hidden
                className={classNames("shrink-0 text-slate-500 transition", isOpen && "rotate-180")}
              />
            </button>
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
  value: string;
  onChange: (text: string) => void;
}

/** The open section's text, focused as soon as it opens. */
function SectionEditor({ label, placeholder, value, onChange }: SectionEditorProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const counterId = useId();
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
        className="w-full rounded-xl bg-slate-50 p-3 text-base text-ink outline-none ring-1 ring-slate-200 placeholder:text-slate-500 focus:ring-2 focus:ring-brand/40"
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
