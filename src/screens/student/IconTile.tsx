import type { LucideIcon } from "lucide-react";

export type IconTileTone = "brand" | "green" | "grey";

const TONES: Record<IconTileTone, string> = {
  brand: "bg-brand-50 text-brand",
  green: "bg-emerald-50 text-emerald-600",
  grey: "bg-slate-100 text-slate-500",
};

/** The tinted square that leads a card or a row of the student screens. */
export function IconTile({ icon: Icon, tone = "brand", large = false }: { icon: LucideIcon; tone?: IconTileTone; large?: boolean }) {
  const size = large ? "h-12 w-12 rounded-2xl" : "h-11 w-11 rounded-xl";
  return (
    <span className={`flex shrink-0 items-center justify-center ${size} ${TONES[tone]}`}>
      <Icon size={large ? 22 : 20} aria-hidden />
    </span>
  );
}
