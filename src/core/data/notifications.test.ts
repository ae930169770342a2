/*
 * Checks that the notification feed decodes to an empty list when unreadable, and otherwise keeps
 * its order while dropping unusable entries.
 */
import { expect, test } from "vitest";
import { decodeFeed } from "./notifications";

test.each([null, "oops", {}, { notifications: null }, { notifications: "x" }])("an unreadable answer %j is an empty feed", (answer) => {
  expect(decodeFeed(answer)).toEqual([]);
});

test("keeps the server's order and reads each entry defensively", () => {
  // Four entries give two: "junk" is no record and the last has no id. The second stays because
  // its id 7 becomes "7", even though its title is unusable.
  const feed = decodeFeed({
    notifications: [
      { id: "b", type: "lesson_reminder", title: "Leçon demain", message: "À 9 h", href: "/x", createdAt: "2026-01-01T10:00:00Z" },
      { id: 7, title: 3 },
      "junk",
      { title: "sans id" },
    ],
  });
  expect(feed).toEqual([
    { id: "b", type: "lesson_reminder", title: "Leçon demain", message: "À 9 h", href: "/x", createdAt: "2026-01-01T10:00:00Z" },
    { id: "7", type: "", title: "", message: null, href: null, createdAt: null },
  ]);
});
