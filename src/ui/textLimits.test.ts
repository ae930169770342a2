/*
 * Pins where lengthCounter starts showing and its exact text.
 */
import { expect, test } from "vitest";
import { lengthCounter } from "./textLimits";

test.each([
  [0, 100, null],
  [89, 100, null],
  [90, 100, "90 / 100"],
  [100, 100, "100 / 100"],
  [4_500, 5_000, "4\u202F500 / 5\u202F000"],
])("%i of %i: %s", (length, max, text) => expect(lengthCounter(length, max)).toBe(text));
