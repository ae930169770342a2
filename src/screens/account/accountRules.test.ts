/*
 * Checks how a session maps to a user kind, then which cards and rows the account menu gives for
 * each kind. The expected menus are written out in full, so a row that is added, moved or shown to
 * the wrong kind makes a test fail.
 */
import { describe, expect, test } from "vitest";
import { userKindOf, type UserKind } from "@/core/session/userKind";
import { accountMenu } from "./accountRules";

describe("userKindOf follows the session", () => {
  // The school id may be a number or a string; null gives a separate kind for a student, whereas
  // an instructor stays an instructor.
  test.each([
    [{ role: "eleve", drivingSchoolId: 12 }, "student"],
    [{ role: "eleve", drivingSchoolId: "ae-1" }, "student"],
    [{ role: "eleve", drivingSchoolId: null }, "studentNoSchool"],
    [{ role: "moniteur", drivingSchoolId: 12 }, "instructor"],
    [{ role: "moniteur", drivingSchoolId: null }, "instructor"],
  ] as const)("%j is %s", (session, kind) => {
    expect(userKindOf(session)).toBe(kind);
  });
});

describe("accountMenu", () => {
  // Reduces the menu to titles and labels. Arrays are compared in order, so the position of cards
  // and rows is tested too.
  const shape = (kind: UserKind) => accountMenu(kind).map((c) => [c.title, c.rows.map((r) => r.label)]);
  const security = ["Sécurité", "Politique de confidentialité", "Conditions d'utilisation", "Supprimer mon compte"];

  test.each<[UserKind, unknown]>([
    [
      "student",
      [
        [null, ["Mes informations", "Rappels", "Invitations d'auto-école"]],
        ["Mon dossier", ["Documents d'inscription", "Contrat de formation"]],
        ["Sécurité & confidentialité", security],
      ],
    ],
    [
      "studentNoSchool",
      [
        [null, ["Mes informations", "Rappels", "Invitations d'auto-école"]],
        ["Sécurité & confidentialité", security],
      ],
    ],
    [
      "instructor",
      [
        [null, ["Mes informations", "Rappels"]],
        ["Mon activité", ["Cours collectifs", "Livrets d'apprentissage"]],
        ["Avantages", ["Parrainage"]],
        ["Sécurité & confidentialité", security],
      ],
    ],
  ])("%s", (kind, expected) => {
    expect(shape(kind)).toEqual(expected);
  });

  test("targets, hints and tones", () => {
    const rows = accountMenu("instructor").flatMap((c) => c.rows);
    // Indexing by id relies on ids being unique within one kind's menu; with a duplicate, the last
    // row would replace the earlier one.
    const byId = Object.fromEntries(rows.map((r) => [r.id, r]));
    expect(byId.groupSessions).toMatchObject({
      target: { route: "/moniteur/cours-collectifs" },
      hint: "Séances de groupe que tu animes, pointage",
    });
    expect(byId.booklets).toMatchObject({ target: { route: "/moniteur/livrets" }, hint: "Suivi REMC de tes élèves" });
    expect(byId.referral).toMatchObject({ target: { route: "/compte/parrainage" } });
    expect(byId.reminders).toMatchObject({
      target: { route: "/compte/rappels" },
      hint: "Leçons à clôturer",
      tone: "brand",
    });
    // Same row id as the instructor's reminders but another hint, which shows that the right
    // variant is chosen for each kind.
    expect(accountMenu("student")[0]?.rows[1]).toMatchObject({
      id: "reminders",
      hint: "Leçons et examens",
      tone: "brand",
    });
    expect(byId.privacy).toMatchObject({ target: { web: "/legal/politique-confidentialite" }, tone: "slate" });
    expect(byId.terms).toMatchObject({ target: { web: "/legal/cgu" }, tone: "slate" });
    expect(byId.deletion).toMatchObject({ target: { route: "/compte/supprimer" }, tone: "red" });
  });
});
