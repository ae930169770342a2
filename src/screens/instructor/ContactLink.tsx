import type { LucideIcon } from "lucide-react";
import { classNames } from "@/ui/kit/classNames";

interface ContactLinkProps {
  href: string;
  icon: LucideIcon;
  label: string;
  /** Solid: the brand gradient; pale: light brand. */
  solid?: boolean;
  className?: string;
  ariaLabel?: string;
  iconSize?: number;
}

/** A call or SMS link styled as a button; the platform opens the dialler or messages. */
export function ContactLink({ href, icon: Icon, label, solid = false, className, ariaLabel, iconSize = 16 }: ContactLinkProps) {
  return (
    <a
      href={href}
      aria-label={ariaLabel}
      className={classNames(
        "flex items-center justify-center font-semibold",
        solid
          ? "bg-brand-gradient text-white shadow-sm shadow-brand/25 active:opacity-80"
          : "bg-brand-50 text-brand-700 active:bg-brand-100",
        className,
      )}
    >
      <Icon size={iconSize} aria-hidden className="shrink-0" />
      {label}
    </a>
  );
}
