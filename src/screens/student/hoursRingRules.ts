import type { HoursSummary } from "@/core/data/hours";
import { formatOneDecimal } from "@/ui/format";

// The ring is drawn in a 100 × 100 box: one circle of radius 40, stroke 10.
export const RING_RADIUS = 40;
export const RING_STROKE = 10;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** Someone who used or booked more than was paid sees a full ring. */
export function ringTotal(summary: HoursSummary): number {
  return Math.max(summary.hoursPaid, summary.hoursUsed + summary.hoursReserved);
}

export interface RingArcs {
  usedArc: number;
  reservedArc: number;
}

/** Used hours fill the ring first, reserved hours at most what is left; never more than one turn. */
export function ringArcs(used: number, reserved: number, total: number): RingArcs {
  const t = total > 0 ? total : 1;
  const usedPart = Math.min(Math.max(used, 0), t);
  const reservedPart = Math.min(Math.max(reserved, 0), t - usedPart);
  return { usedArc: (usedPart / t) * RING_CIRCUMFERENCE, reservedArc: (reservedPart / t) * RING_CIRCUMFERENCE };
}

/** Written like the legend beside it, with a decimal comma (12,5 · 8). */
export function ringCentre(used: number, total: number): { value: string; caption: string } {
  return { value: formatOneDecimal(used), caption: `sur ${formatOneDecimal(total)} h` };
}

/** What a screen reader says for the ring: "8,5 heures effectuées sur 12" (French plural from 2). */
export function ringSpoken(used: number, total: number): string {
  // Decided on the figure said, rounded to one decimal like the centre.
  const words = Math.round(used * 10) >= 20 ? "heures effectuées" : "heure effectuée";
  return `${formatOneDecimal(used)} ${words} sur ${formatOneDecimal(total)}`;
}
