/*
 * Drives the update flow with a fixed answer about unsent edits and a mock in place of the
 * takeover and reload. Each test builds a fresh flow, reports a waiting version, presses where the
 * case calls for it, then checks the state reached.
 */
import { expect, test, vi } from "vitest";
import { createUpdateFlow, type UpdateState } from "./updateFlow";

function flowWith(unsent: boolean) {
  const apply = vi.fn();
  return { flow: createUpdateFlow({ unsentEdits: () => unsent, apply }), apply };
}

test.each<[string, boolean, boolean, UpdateState, number]>([
  ["waiting as the page starts, nothing unsent: opens at once", true, false, "applying", 1],
  ["waiting as the page starts, edits unsent: offered", true, true, "offered", 0],
  ["found during the visit: offered, never applied by itself", false, false, "offered", 0],
])("%s", (_, atStart, unsent, state, applied) => {
  const { flow, apply } = flowWith(unsent);
  flow.waiting(atStart);
  expect(flow.state()).toBe(state);
  expect(apply).toHaveBeenCalledTimes(applied);
});

test.each<[string, boolean, UpdateState, number]>([
  ["nothing unsent: opens at once", false, "applying", 1],
  ["edits unsent: waits for the next start", true, "nextStart", 0],
])("“Mettre à jour” with %s", (_, unsent, state, applied) => {
  const { flow, apply } = flowWith(unsent);
  flow.waiting(false);
  flow.press();
  // The second press finds the state already moved off "offered" and returns early; without that
  // guard the first row would apply twice.
  flow.press();
  expect(flow.state()).toBe(state);
  expect(apply).toHaveBeenCalledTimes(applied);
});

test("a second worker waiting while one is offered changes nothing, and listeners hear each change once", () => {
  const { flow } = flowWith(false);
  const heard = vi.fn();
  flow.subscribe(heard);
  flow.waiting(false);
  // With nothing unsent, this call would apply at once from "none". The offer already made wins,
  // and the early return leaves the listener uncalled.
  flow.waiting(true);
  expect(flow.state()).toBe("offered");
  expect(heard).toHaveBeenCalledTimes(1);
});
