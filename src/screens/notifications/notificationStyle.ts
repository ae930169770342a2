/*
 * Picks the icon and tile tone of a notification from its type string. The type is tried against
 * an ordered list of predicate and style pairs, and a type that none of them accepts gets the grey
 * bell.
 */
import {
  Bell,
  CalendarDays,
  ClipboardCheck,
  CreditCard,
  FileText,
  Mail,
  Megaphone,
  Users,
  type LucideIcon,
} from "lucide-react";
import type { IconTileTone } from "@/ui/kit";

export interface NotificationStyle {
  icon: LucideIcon;
  /** The tone of the row's icon tile. */
  tone: IconTileTone;
}

type Rule = [matches: (type: string) => boolean, style: NotificationStyle];

/**
 * The words are looked for anywhere in the type, so a stem such as "invit" also accepts
 * "invitation".
 */
const containsAny =
  (...words: string[]) =>
  (type: string) =>
    words.some((w) => type.includes(w));

// Order matters: the first match wins, so mixed words fall to the earlier rule. Case-sensitive on purpose.
const RULES: Rule[] = [
  [(t) => t.startsWith("group_session"), { icon: Users, tone: "violet" }],
  [(t) => t.startsWith("oc_") || t.includes("exam"), { icon: ClipboardCheck, tone: "green" }],
  [containsAny("payment", "hours", "invoice"), { icon: CreditCard, tone: "amber" }],
  [containsAny("fiche", "contract", "document"), { icon: FileText, tone: "sky" }],
  [containsAny("booking", "slot", "absent", "lesson"), { icon: CalendarDays, tone: "brand" }],
  [containsAny("invit"), { icon: Mail, tone: "brand" }],
  [containsAny("announcement"), { icon: Megaphone, tone: "rose" }],
];

const FALLBACK: NotificationStyle = { icon: Bell, tone: "grey" };

export function notificationStyle(type: string): NotificationStyle {
  // "lesson_payment" holds words of two rules; the payment rule stands earlier, so it gets the
  // amber card, not the calendar.
  return RULES.find(([matches]) => matches(type))?.[1] ?? FALLBACK;
}
