/*
 * Draws a row of day buttons for choosing a day of the planning. The parent owns both the days and
 * the selected key; a tap reports the day's key upwards and the highlight moves when `selected`
 * comes back changed. Each button draws a bar for leave and a capped number of dots for lessons.
 */
import { classNames } from "@/ui/kit";
import { dayButtonLabel, MAX_DAY_DOTS, type PlanningDay } from "./planningRules";

/**
 * Adds to a planning day the two facts that its markers show.
 */
export interface StripDay extends PlanningDay {
  /**
   * The real number of lessons, which may be higher than the dots drawn for it.
   */
  lessonCount: number;
  /**
   * Independent of the lessons: a day can show the leave bar and dots side by side.
   */
  onLeave: boolean;
}

interface DayStripProps {
  days: StripDay[];
  /**
   * Compared with each day's `key`. If it matches none of them, no button is pressed.
   */
  selected: string;
  onSelect: (key: string) => void;
}

/** Fourteen day buttons that scroll sideways; each marks its leave and up to four lessons. */
export function DayStrip({ days, selected, onSelect }: DayStripProps) {
  return (
    <div className="no-scrollbar flex gap-2 overflow-x-auto px-4 pt-1 pb-3">
      {days.map((day) => (
        <DayButton key={day.key} day={day} selected={day.key === selected} onSelect={() => onSelect(day.key)} />
      ))}
    </div>
  );
}

/**
 * The markers are hidden from assistive technology and `aria-label` replaces the visible text, so
 * whatever a screen reader should announce has to come from `dayButtonLabel`. On the selected day
 * the markers change colour, as the brand colour would be lost on the brand gradient.
 */
function DayButton({ day, selected, onSelect }: { day: StripDay; selected: boolean; onSelect: () => void }) {
  // With a limit of four, two lessons give two dots and six give four, which keeps the row within
  // the button's fixed width.
  const dots = Math.min(day.lessonCount, MAX_DAY_DOTS);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={dayButtonLabel(day)}
      onClick={onSelect}
      className={classNames(
        "flex w-[52px] shrink-0 flex-col items-center rounded-2xl pt-2 pb-2.5 transition-colors",
        selected
          ? "bg-brand-gradient text-on-brand shadow-md shadow-brand/25"
          : "bg-surface text-ink shadow-card active:bg-surface-soft",
      )}
    >
      <span className={classNames("text-2xs font-medium", selected ? "text-on-brand/85" : "text-muted")}>
        {day.weekday}
      </span>
      <span className="text-lg leading-6 font-bold tabular-nums">{day.dayOfMonth}</span>
      <span aria-hidden className="mt-1 flex h-1.5 items-center gap-[3px]">
        {day.onLeave && (
          <span
            data-marker="leave"
            className={classNames("h-1 w-3 rounded-full", selected ? "bg-surface" : "bg-special")}
          />
        )}
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            data-marker="dot"
            className={classNames("h-1.5 w-1.5 rounded-full", selected ? "bg-surface" : "bg-brand")}
          />
        ))}
      </span>
    </button>
  );
}
