/*
 * Runs startAnswers over a table of start paths, roles and kinds of user.
 */
import { expect, test } from "vitest";
import { ME_PATH } from "@/core/api/client";
import {
  EXAMS_PATH,
  FEED_PATH,
  HOURS_PATH,
  PLANNING_PATH,
  RESERVATIONS_PATH,
  STUDENTS_PATH,
} from "./resourcePaths";
import { startAnswers } from "./startAnswers";

// "/eleve/formation/" loses its last slash, then the home's "/eleve", leaving the tab
// "/formation". An empty list comes from a tab missing for the kind or a path outside the role's
// home. The order of the addresses counts in the comparison.
test.each([
  ["the student's home", "/eleve", "eleve", "student", [ME_PATH, RESERVATIONS_PATH, HOURS_PATH, EXAMS_PATH, FEED_PATH]],
  ["a signed-in /login, which leads home", "/login", "moniteur", "instructor", [ME_PATH, PLANNING_PATH, FEED_PATH]],
  ["a tab: its own answers and the bell's", "/eleve/formation/", "eleve", "student", [EXAMS_PATH, FEED_PATH]],
  ["the instructor's students", "/moniteur/eleves", "moniteur", "instructor", [STUDENTS_PATH, FEED_PATH]],
  ["a pushed screen asks for itself", "/moniteur/lecon/4", "moniteur", "instructor", []],
  ["a tab the kind has not", "/eleve/lecons", "eleve", "studentNoSchool", []],
  ["another role's path", "/moniteur", "eleve", "student", []],
] as const)("%s", (_, path, role, kind, expected) => expect(startAnswers(path, role, kind)).toEqual(expected));
