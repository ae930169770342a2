import { number, record } from "./decode";
import { HOURS_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

// GET /api/mobile/eleve/hours: the student's bought, used and booked hours.

export { HOURS_PATH };

export interface HoursSummary {
  hoursPaid: number;
  hoursUsed: number;
  hoursReserved: number;
  hoursRemaining: number;
  hoursUnpaid: number;
  amountDue: number;
}

/** The hours summary, or null when the record has none. */
export function decodeHours(answer: unknown): HoursSummary | null {
  const summary = record(record(answer)?.summary);
  if (!summary) return null;
  const hours = (key: keyof HoursSummary) => number(summary[key]) ?? 0;
  return {
    hoursPaid: hours("hoursPaid"),
    hoursUsed: hours("hoursUsed"),
    hoursReserved: hours("hoursReserved"),
    hoursRemaining: hours("hoursRemaining"),
    hoursUnpaid: hours("hoursUnpaid"),
    amountDue: hours("amountDue"),
  };
}

export function useHours() {
  return useResource(HOURS_PATH, decodeHours, KEPT_OFFLINE);
}
