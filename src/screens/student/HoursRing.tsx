import { RING_CIRCUMFERENCE, RING_RADIUS, RING_STROKE, ringArcs, ringCentre, ringSpoken } from "./hoursRingRules";

interface HoursRingProps {
  used: number;
  reserved: number;
  total: number;
}

/** Driving hours as one turn: used in brand blue, then booked in sky blue, the rest grey. */
export function HoursRing({ used, reserved, total }: HoursRingProps) {
  const { usedArc, reservedArc } = ringArcs(used, reserved, total);
  const centre = ringCentre(used, total);
  return (
    <div role="img" aria-label={ringSpoken(used, total)} className="relative h-28 w-28 shrink-0">
      <svg viewBox="0 0 100 100" className="h-full w-full" aria-hidden="true">
        <circle cx="50" cy="50" r={RING_RADIUS} fill="none" className="stroke-ring-free" strokeWidth={RING_STROKE} />
        <Arc length={usedArc + reservedArc} className="stroke-ring-planned" />
        <Arc length={usedArc} className="stroke-ring-done" />
      </svg>
      <div aria-hidden className="absolute inset-0 flex flex-col items-center justify-center">
        <span className="text-2xl leading-none font-bold text-ink">{centre.value}</span>
        <span className="mt-1 text-2xs text-muted">{centre.caption}</span>
      </div>
    </div>
  );
}

/** An arc from twelve o'clock, clockwise; a round cap on an empty arc would still draw a dot, so it hides. */
function Arc({ length, className }: { length: number; className: string }) {
  return (
    <circle
      cx="50"
      cy="50"
      r={RING_RADIUS}
      fill="none"
      strokeWidth={RING_STROKE}
      strokeLinecap="round"
      strokeDasharray={`${length} ${RING_CIRCUMFERENCE}`}
      strokeOpacity={length > 0 ? 1 : 0}
      transform="rotate(-90 50 50)"
      // Drawn at once for those who ask the system for less motion.
      className={`${className} transition-[stroke-dasharray,stroke-opacity] duration-700 ease-in-out motion-reduce:transition-none`}
    />
  );
}
