/*
 * Small presentational parts shared by both two-factor cards: the heading row with its state pill,
 * the pair of buttons under a form, and the button that opens a switch-off form. They hold no
 * state and send nothing; the cards pass in what to show and what to do on a click.
 */
import type { LucideIcon } from "lucide-react";
import { Button, classNames, IconTile } from "@/ui/kit";

interface TwoFactorMethodRowProps {
  title: string;
  text: string;
  icon: LucideIcon;
  /**
   * Whether the method is really on, as opposed to imposed; the tile's colour follows this flag
   * alone.
   */
  on: boolean;
  /** The account's type imposes the method: it reads "Activée" whatever its state. */
  locked?: boolean;
}

export function TwoFactorMethodRow({ title, text, icon, on, locked = false }: TwoFactorMethodRowProps) {
  // The pill and the tile can differ: with on false and locked true, the pill reads "Activée" in
  // green while the tile stays grey.
  const shownOn = on || locked;
  return (
    <div className="flex flex-wrap items-center gap-3">
      <IconTile icon={icon} tone={on ? "green" : "grey"} />
      <div className="min-w-0 flex-1 basis-32">
        <p className="text-body font-semibold text-ink">{title}</p>
        <p className="text-xs text-muted">{text}</p>
      </div>
      <span
        className={classNames(
          "shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold",
          shownOn ? "bg-success-subtle text-success-strong" : "bg-surface-raised text-muted",
        )}
      >
        {shownOn ? "Activée" : "Désactivée"}
      </span>
    </div>
  );
}

interface ConfirmCancelButtonsProps {
  confirmLabel: string;
  /**
   * Only reaches the confirm button, as does disabled, which the cards set while the typed fields
   * are incomplete.
   */
  busy: boolean;
  disabled: boolean;
  /**
   * Gives the confirm button its red variant, used by the forms that switch a method off.
   */
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** "Annuler" is never disabled: leaving a form while its request runs is allowed (the answer still applies). */
export function ConfirmCancelButtons({
  confirmLabel,
  busy,
  disabled,
  danger = false,
  onConfirm,
  onCancel,
}: ConfirmCancelButtonsProps) {
  return (
    <div className="grid grid-cols-2 gap-2">
      <Button label="Annuler" variant="secondary" size="md" onClick={onCancel} />
      <Button
        label={confirmLabel}
        variant={danger ? "danger" : "primary"}
        size="md"
        busy={busy}
        disabled={disabled}
        onClick={onConfirm}
      />
    </div>
  );
}

/** A red text button that opens a switch-off form. */
export function SwitchOffButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="-mr-2 min-h-11 shrink-0 rounded-xl px-2 text-sm font-semibold text-danger active:bg-danger-subtle disabled:opacity-55"
    >
      Désactiver
    </button>
  );
}
