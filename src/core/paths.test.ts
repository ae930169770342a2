/*
 * Builds paths and matches them against their route patterns, so the two cannot drift apart, then
 * checks each role's home.
 */
import { matchPath } from "react-router";
import { expect, test } from "vitest";
import { homeOf, paths, patterns } from "./paths";

// Numbers come back as strings, and "a/b" must stay a single segment: an unescaped slash would
// stop the pattern matching.
test.each([
  [paths.student.pay(12), patterns.pay, { invoiceId: "12" }],
  [paths.instructor.lesson("a/b"), patterns.lesson, { id: "a/b" }],
  [paths.instructor.student(3), patterns.student, { id: "3" }],
  [paths.instructor.sheet("b-9"), patterns.sheet, { bookingId: "b-9" }],
  [paths.instructor.groupSession(5), patterns.groupSession, { id: "5" }],
  [paths.instructor.booklet(8), patterns.booklet, { id: "8" }],
])("%s is matched by %s with its value intact", (path, pattern, params) => {
  expect(matchPath(pattern, path)?.params).toEqual(params);
});

test("the home of each role", () => {
  expect(homeOf("eleve")).toBe("/eleve");
  expect(homeOf("moniteur")).toBe("/moniteur");
});
