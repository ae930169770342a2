/*
 * Draws a centred placeholder: an extra-large icon tile in its default brand tone, the title, then
 * the text, whose paragraph is dropped when missing or empty.
 */
import type { LucideIcon } from "lucide-react";
import { IconTile } from "./IconTile";

interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  text?: string;
}

export function EmptyState({ icon, title, text }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center px-6 py-10 text-center">
      <IconTile icon={icon} size="xl" />
      <p className="mt-3 font-semibold text-ink">{title}</p>
      {text && <p className="mt-1 text-sm text-muted">{text}</p>}
    </div>
  );
}
