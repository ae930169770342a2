/*
 * Picks an icon and a colour pair for a notification from words found in its type.
 * notificationStyle walks an ordered list of rules, each a test paired with a style, and takes the
 * first that matches. A type such as "exam_booking" therefore gets the exam style, since that rule
 * stands before the booking one.
 */
import { Bell, CalendarDays, ClipboardCheck, CreditCard, FileText, Mail, Megaphone, Users, type LucideIcon } from "lucide-react";

export interface NotificationStyle {
  icon: LucideIcon;
  /** Light ground with a darker text and icon colour of the same hue. */
  tone: string;
}

const TONES = {
  violet: "bg-violet-100 text-violet-700",
  green: "bg-emerald-100 text-emerald-700",
  amber: "bg-amber-100 text-amber-700",
  sky: "bg-sky-100 text-sky-700",
  brand: "bg-brand-100 text-brand-700",
  rose: "bg-rose-100 text-rose-700",
  grey: "bg-slate-100 text-slate-600",
} as const;

type Rule = [matches: (type: string) => boolean, style: NotificationStyle];

/**
 * Builds a rule's test: true when the type contains at least one of the words, at any position, so
 * "invit" matches both "invite" and "invitation".
 */
const containsAny =
  (...words: string[]) =>
  (type: string) =>
    words.some((w) => type.includes(w));

// Order matters: the first match wins, so mixed words fall to the earlier rule. Case-sensitive on purpose.
const RULES: Rule[] = [
  [(t) => t.startsWith("group_session"), { icon: Users, tone: TONES.violet }],
  [(t) => t.startsWith("oc_") || t.includes("exam"), { icon: ClipboardCheck, tone: TONES.green }],
  [containsAny("payment", "hours", "invoice"), { icon: CreditCard, tone: TONES.amber }],
  [containsAny("fiche", "contract", "document"), { icon: FileText, tone: TONES.sky }],
  [containsAny("booking", "slot", "absent", "lesson"), { icon: CalendarDays, tone: TONES.brand }],
  [containsAny("invit"), { icon: Mail, tone: TONES.brand }],
  [containsAny("announcement"), { icon: Megaphone, tone: TONES.rose }],
];

/**
 * Also serves an empty type, which contains none of the words.
 */
const FALLBACK: NotificationStyle = { icon: Bell, tone: TONES.grey };

export function notificationStyle(type: string): NotificationStyle {
  return RULES.find(([matches]) => matches(type))?.[1] ?? FALLBACK;
}
