/*
 * Pins what each decoding helper returns for values of the right and the wrong type, one row per
 * value and one column per helper.
 */
import { expect, test } from "vitest";
import { bool, filled, id, list, number, record, text } from "./decode";

test.each<[string, unknown, unknown[]]>([
  // value → [record, text, filled, number, id, bool]
  ["object", { a: 1 }, [{ a: 1 }, null, null, null, "", false]],
  ["array", [1], [null, null, null, null, "", false]],
  ["null", null, [null, null, null, null, "", false]],
  ["text", "12", [null, "12", "12", null, "12", false]],
  ["empty text", "", [null, "", null, null, "", false]],
  ["number", 7, [null, null, null, 7, "7", false]],
  ["NaN", Number.NaN, [null, null, null, null, "", false]],
  ["true", true, [null, null, null, null, "", true]],
  ["text true", "true", [null, "true", "true", null, "true", false]],
])("%s", (_, value, expected) => {
  // Comparing the whole row shows where helpers differ: 7 is no text, yet `id` gives "7".
  expect([record(value), text(value), filled(value), number(value), id(value), bool(value)]).toEqual(expected);
});

test("a list keeps only the objects, and anything but an array is empty", () => {
  // `[2]` goes too, because `record` refuses arrays.
  expect(list([{ id: 1 }, null, "x", [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  expect(list({ 0: { id: 1 } })).toEqual([]);
});
