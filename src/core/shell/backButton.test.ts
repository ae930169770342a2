/*
 * Checks which addresses let the hardware back button leave the app and which go back a step.
 */
import { expect, test, vi } from "vitest";
import { ROOT_PATHS, backDecision } from "./backButton";
import { INSTRUCTOR_TABS, STUDENT_TABS, STUDENT_TABS_NO_SCHOOL } from "./tabs";

test("the root paths are the login and the eleven tab homes", () => {
  expect([...ROOT_PATHS].sort()).toEqual(
    [
      "/login",
      "/eleve",
      "/eleve/lecons",
      "/eleve/formation",
      "/eleve/paiements",
      "/eleve/compte",
      "/moniteur",
      "/moniteur/planning",
      "/moniteur/eleves",
      "/moniteur/fiches",
      "/moniteur/compte",
    ].sort(),
  );
});

// `ROOT_PATHS` is written by hand, apart from the tab lists, so this fails when a new tab is not
// added there.
test("every tab of every list is a root path", () => {
  for (const tab of [...STUDENT_TABS, ...STUDENT_TABS_NO_SCHOOL, ...INSTRUCTOR_TABS])
    expect(ROOT_PATHS).toContain(tab.to);
});

// Matching is exact: `/eleve/` with its final slash is not a root path, so the press goes back.
// `false` means `goBack` was not called.
test.each([
  ["/eleve/compte", false],
  ["/login", false],
  ["/moniteur", false],
  ["/compte/securite", true],
  ["/inscription", true],
  ["/mot-de-passe-oublie", true],
  ["/eleve/", true],
  ["/moniteur/lecon/4", true],
])("on %s the press is handled: %s", (path, handled) => {
  const goBack = vi.fn();
  expect(backDecision(path, goBack)).toBe(handled);
  expect(goBack).toHaveBeenCalledTimes(handled ? 1 : 0);
});
