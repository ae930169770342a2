/*
 * Checks how lessons are grouped into captioned days, with the current time passed in so that
 * “Aujourd'hui” and “Demain” don't depend on when the tests run.
 */
import { expect, test } from "vitest";
import { studentLesson } from "@/testing/builders";
import { lessonDays } from "./lessonsRules";

// Noon in Paris on Tuesday 10 March 2026.
const NOW = new Date("2026-03-10T11:00:00Z");

/**
 * Start and end are the same instant, as grouping and captions use the start alone.
 */
const lesson = (id: string, startTime: string) => studentLesson({ id, startTime, endTime: startTime });

test("lessons group by Paris day in the server's order, whatever the device zone", () => {
  const days = lessonDays(
    [
      lesson("today", "2026-03-10T15:00:00Z"),
      // 00:30 in Paris on the 11th, still the evening of the 10th in New York.
      lesson("just after midnight", "2026-03-10T23:30:00Z"),
      lesson("tomorrow", "2026-03-11T09:00:00Z"),
      lesson("later", "2026-03-13T09:00:00Z"),
    ],
    NOW,
  );
  // 23:30 UTC on the 10th is already the 11th in Paris, so that lesson joins “Demain” ahead of the
  // 09:00 one.
  expect(days.map((d) => [d.key, d.label, d.lessons.map((l) => l.id)])).toEqual([
    ["2026-03-10", "Aujourd'hui", ["today"]],
    ["2026-03-11", "Demain", ["just after midnight", "tomorrow"]],
    ["2026-03-13", "Vendredi 13 mars", ["later"]],
  ]);
});

// The list runs backwards here, today before yesterday, and the days must keep that order.
test("earlier today reads Aujourd'hui, yesterday the long date", () => {
  const days = lessonDays(
    [lesson("morning", "2026-03-10T07:00:00Z"), lesson("yesterday", "2026-03-09T16:00:00Z")],
    NOW,
  );
  expect(days.map((d) => d.label)).toEqual(["Aujourd'hui", "Lundi 9 mars"]);
});
