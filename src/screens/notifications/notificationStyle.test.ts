/*
 * Checks which icon and tone a notification type gets, by pairing sample types with a rule number.
 * Rules 1 to 7 follow the order of the table under test, and 8 is the fallback.
 */
import { Bell, CalendarDays, ClipboardCheck, CreditCard, FileText, Mail, Megaphone, Users } from "lucide-react";
import { expect, test } from "vitest";
import { notificationStyle } from "./notificationStyle";

const RULE = {
  1: [Users, "violet"],
  2: [ClipboardCheck, "green"],
  3: [CreditCard, "amber"],
  4: [FileText, "sky"],
  5: [CalendarDays, "brand"],
  6: [Mail, "brand"],
  7: [Megaphone, "rose"],
  8: [Bell, "grey"],
} as const;

// Several types contain words of two rules and pin their order: "exam_booking_reminder" holds both
// "exam" and "booking" and must take rule 2, not 5. "EXAM" ends at 8 because matching respects
// case.
test.each([
  ["group_session_reminder", 1],
  ["group_session_exam_invoice", 1],
  ["oc_result", 2],
  ["exam_booking_reminder", 2],
  ["practical_exam", 2],
  ["invoice_document", 3],
  ["hours_low", 3],
  ["payment_received", 3],
  ["new_fiche", 4],
  ["contract_ready", 4],
  ["lesson_cancelled", 5],
  ["slot_available", 5],
  ["student_absent", 5],
  ["school_invitation", 6],
  ["school_announcement", 7],
  ["EXAM", 8],
  ["Lesson_cancelled", 8],
  ["", 8],
  ["something_else", 8],
] as const)("%s takes rule %i", (type, rule) => {
  const [icon, tone] = RULE[rule];
  const style = notificationStyle(type);
  expect(style.icon).toBe(icon);
  expect(style.tone).toBe(tone);
});
