import { dayKey, formatDayLabel, formatTime } from "@/ui/format";

/** "Hors ligne · données de 08:15", with the day when the kept answers are not from today (Paris days). */
export function offlineLineText(savedAt: number, now: Date = new Date()): string {
  const at = new Date(savedAt);
  const time = formatTime(at);
  if (dayKey(at) === dayKey(now)) return `Hors ligne · données de ${time}`;
  const day = formatDayLabel(at, now);
  return `Hors ligne · données de ${day.charAt(0).toLowerCase()}${day.slice(1)} à ${time}`;
}
