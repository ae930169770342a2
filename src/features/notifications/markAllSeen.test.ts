/*
 * Checks the list of ids to store after a marking: null when it would add nothing, otherwise the
 * feed, then older ids up to the cap.
 */
import { describe, expect, test } from "vitest";
import { markAllSeen, SEEN_CAP } from "./markAllSeen";

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe("markAllSeen", () => {
  test.each([
    ["an empty feed", [], new Set(["a"])],
    ["a feed already seen", ["b", "a"], new Set(["a", "b", "c"])],
  ])("writes nothing for %s", (_, feed, seen) => {
    expect(markAllSeen(feed, seen)).toBeNull();
  });

  test("puts the feed first, then the old set in its order, without repeats", () => {
    // "a" is in both and keeps its place in the feed, since the first occurrence wins.
    expect(markAllSeen(["n1", "a", "n2"], new Set(["a", "b", "c"]))).toEqual(["n1", "a", "n2", "b", "c"]);
  });

  test("cuts at the cap before dropping repeats (300 seen, feed of 20 with 5 new)", () => {
    const old = ids("old", SEEN_CAP);
    // 15 of the feed ids are already seen, spread through the old set.
    const alreadySeen = [0, 3, 10, 50, 120, 200, 279, 280, 281, 290, 299, 5, 6, 7, 8].map((i) => old[i]!);
    const feed = [...ids("new", 5), ...alreadySeen];
    const next = markAllSeen(feed, new Set(old))!;

    // The feed's 20 ids leave room for old ids 0 to 279. Eleven of the fifteen seen ids fall in
    // that range and go as repeats, leaving 20 + 269 = 289.
    const expected = [...feed, ...old.slice(0, 280).filter((id) => !feed.includes(id))];
    expect(next).toEqual(expected);
    expect(next.slice(0, 20)).toEqual(feed);
    // The repeats inside the first 280 old ids are dropped, so fewer than 300 remain.
    expect(next.length).toBe(300 - 11);
    // Index 285 lies past the cut and is not in the feed, so it is forgotten.
    expect(next).not.toContain(old[285]);
  });
});
