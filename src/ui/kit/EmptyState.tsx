import type { LucideIcon } from "lucide-react";

interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  text?: string;
}

export function EmptyState({ icon: Icon, title, text }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center px-6 py-10 text-center">
      <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-brand-50 text-brand">
        <Icon size={26} aria-hidden />
      </span>
      <p className="mt-3 font-semibold text-ink">{title}</p>
      {/* slate-600 rather than muted: muted small text on the page background is below 4.5:1. */}
      {text && <p className="mt-1 text-sm text-slate-600">{text}</p>}
    </div>
  );
}
