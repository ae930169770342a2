/*
 * Exercises the student rules with fixed instants. The exam table compares ids to show which exam
 * nextExam picks, whatever the list order, and when it finds none. The remaining tests pin the
 * exact French texts of the lesson tile, the date column and the invitation title.
 */
import { describe, expect, test } from "vitest";
import type { PracticalExam } from "@/core/data/exams";
import type { Invitation } from "@/core/data/invitations";
import { dateColumn, invitationTitle, nextExam, startTile } from "./studentRules";

const NOW = new Date("2026-03-10T12:00:00Z");

function exam(id: string, examDate: string | null): PracticalExam {
  return { id, examDate, permisCategory: "B", examCenter: null, status: "SCHEDULED", passed: false };
}

describe("next exam", () => {
  // In the fourth case April wins over May although it comes last, and January is skipped as past.
  // The text that is not a date parses to NaN and is passed over without hiding the valid exam
  // after it.
  test.each([
    ["none", [], null],
    ["past and undated only", [exam("a", "2026-03-01T08:00:00Z"), exam("b", null)], null],
    ["exactly now is not after now", [exam("a", NOW.toISOString())], null],
    [
      "earliest future, listed last",
      [
        exam("late", "2026-05-01T08:00:00Z"),
        exam("past", "2026-01-01T08:00:00Z"),
        exam("soon", "2026-04-01T08:00:00Z"),
      ],
      "soon",
    ],
    ["a malformed date is skipped", [exam("bad", "pas une date"), exam("ok", "2026-04-01T08:00:00Z")], "ok"],
  ])("%s", (_, exams, expected) => {
    expect(nextExam(exams, NOW)?.id ?? null).toBe(expected);
  });
});

describe("next-lesson texts", () => {
  test("the tile writes the Paris time with an h", () => {
    // Paris is two hours ahead of UTC in July, so 07:30Z reads 09h30.
    expect(startTile("2026-07-01T07:30:00Z")).toBe("09h30");
  });

  test("the date column splits the short date", () => {
    expect(dateColumn("2026-01-12T10:00:00Z")).toEqual({ month: "janv.", day: "12" });
  });

  test.each([
    [[{ id: "1", schoolName: "Auto-école du Parc" }], "Auto-école du Parc t'invite"],
    [
      [
        { id: "1", schoolName: "A" },
        { id: "2", schoolName: "B" },
        { id: "3", schoolName: "C" },
      ],
      "3 invitations reçues",
    ],
  ])("invitation title %#", (invitations: Pick<Invitation, "schoolName">[], title) => {
    // One invitation names the school; several give only the count.
    expect(invitationTitle(invitations)).toBe(title);
  });
});
