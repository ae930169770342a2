/*
 * Draws a button whose press builds a calendar export and hands it over, staying busy meanwhile
 * and showing an error banner beneath if that fails. The record is turned into an export only at
 * the press, through the callback the screen passes in.
 */
import { CalendarPlus } from "lucide-react";
import { useState } from "react";
import { tapFeedback } from "@/core/device/feedback";
import { Button, ErrorBanner, type ButtonSize, type ButtonVariant } from "@/ui/kit";
import type { CalendarExport } from "./calendarExport";

interface CalendarButtonProps {
  label: string;
  /** Built at the press, from what the screen shows. */
  what: () => CalendarExport;
  ariaLabel?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  wide?: boolean;
  className?: string;
}

const FAILED = "Impossible de créer le fichier du calendrier.";

/** A button that hands lessons or an exam to the phone's calendar as an iCalendar file. */
export function CalendarButton({
  label,
  what,
  ariaLabel,
  variant = "tinted",
  size = "sm",
  wide,
  className,
}: CalendarButtonProps) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  async function run() {
    tapFeedback();
    setBusy(true);
    // Takes away the banner of an earlier failure, so that a retry starts without it.
    setFailed(false);
    try {
      // The import sits inside the try, so a chunk that fails to load shows the same banner as an
      // export that rejects.
      const { exportToCalendar } = await import("./calendarExport");
      await exportToCalendar(what());
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <Button
        label={label}
        ariaLabel={ariaLabel}
        icon={CalendarPlus}
        variant={variant}
        size={size}
        wide={wide}
        busy={busy}
        onClick={() => void run()}
        className={className}
      />
      {failed && (
        <div className="mt-2">
          <ErrorBanner message={FAILED} />
        </div>
      )}
    </>
  );
}
