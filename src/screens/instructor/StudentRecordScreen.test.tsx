/*
 * Opens the record of one student, s1, against a fake server and checks what each section shows,
 * where taps lead, and how the page copes with missing or malformed data. The clock is held at
 * NOW, since the lesson labels and badges depend on the current date. A builder gives a full
 * record, and open() starts the server before rendering the route, handing both back to the test.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { studentRecordPath } from "@/core/data/students";
import { tapFeedback } from "@/core/device/feedback";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { fixDateForEachTest } from "@/testing/fixedDate";
import { renderRoute } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

// Tuesday 10 March 2026, 10:15 in Paris
const NOW = new Date("2026-03-10T09:15:00.000Z");
/**
 * Date.UTC counts months from 0, so 2 is March, and it rolls a day below 1 back into the month
 * before: daysAgo(20) asks for 10 − 20 = −10, which is 18 February. The hour is in UTC, so the
 * default 9 is 10:00 in Paris.
 */
const daysAgo = (d: number, hour = 9) => new Date(Date.UTC(2026, 2, 10 - d, hour)).toISOString();

/**
 * The two overrides work at different depths: the first replaces whole top-level parts, the second
 * changes single fields of the default student. The default student has no licence category or
 * status, and the second exam no category or date, so the first test also covers the fallbacks.
 */
function record(over: Record<string, unknown> = {}, student: Record<string, unknown> = {}) {
  return {
    student: {
      id: "s1",
      name: "Léa Martin",
      email: "lea@exemple.fr",
      phone: "06 12 34 56 78",
      permitExams: [
        { permisCategory: "B", examDate: "2026-04-03T08:00:00.000Z", status: "SCHEDULED" },
        { status: "REGISTERED" },
      ],
      ...student,
    },
    hours: { purchased: 20, consumed: 12.5, available: 7.5 },
    livret: {
      id: "bk7",
      lastFiches: [
        { id: "f1", type: "MANOEUVRE", date: daysAgo(6), instructorNotes: "Créneau réussi." },
        { id: "f2", type: "HORS_TABLE", date: daysAgo(9) },
      ],
    },
    upcoming: [
      { id: "u1", startTime: "2026-03-11T09:00:00.000Z", endTime: "2026-03-11T10:00:00.000Z", status: "CONFIRMED" },
    ],
    past: [
      { id: "p1", startTime: daysAgo(3), endTime: daysAgo(3, 10), status: "COMPLETED", hasFiche: false },
      { id: "p2", startTime: daysAgo(5), endTime: daysAgo(5, 10), status: "COMPLETED", hasFiche: true },
      { id: "p3", startTime: daysAgo(20), endTime: daysAgo(20, 10), status: "COMPLETED", hasFiche: false },
    ],
    ...over,
  };
}

function open(answer: unknown) {
  const server = fakeServer({ [studentRecordPath("s1")]: answer });
  const view = renderRoute("/moniteur/eleve/s1", { session: sessions.instructor });
  return { server, view };
}

/**
 * Finds a section from its heading, so that a text found in several parts of the page can be
 * looked up in just one. A missing heading makes getByRole throw.
 */
const section = (title: string) => screen.getByRole("heading", { name: title }).closest("section")!;

fixDateForEachTest(NOW);
beforeEach(() => {
  vi.clearAllMocks();
});

test("identity, contact, hours, booklet, exams, lessons and sheets of the record", async () => {
  const { view } = open(record());
  expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
  // Restricted to a span because the exam without a date also reads “Permis B”, in a paragraph.
  expect(screen.getByText("Permis B", { selector: "span" })).toBeInTheDocument();
  expect(screen.getByText("En formation")).toHaveAttribute("data-tone", "brand");
  expect(screen.getByRole("link", { name: "Appeler" })).toHaveAttribute("href", "tel:0612345678");
  expect(screen.getByRole("link", { name: "SMS" })).toHaveAttribute("href", "sms:0612345678");
  expect(screen.getByRole("link", { name: "Email" })).toHaveAttribute("href", "mailto:lea@exemple.fr");
  // Each tile puts its value just before its label, hence the previous sibling. Decimals take a
  // comma: 12.5 shows as “12,5 h”.
  for (const [label, value] of [
    ["Achetées", "20 h"],
    ["Effectuées", "12,5 h"],
    ["Restantes", "7,5 h"],
  ] as const) {
    expect(screen.getByText(label).previousElementSibling).toHaveTextContent(value);
  }

  const exams = section("Examen du permis");
  expect(within(exams).getByText("Permis B · 3 avr.")).toBeInTheDocument();
  expect(within(exams).getByText("Programmé")).toBeInTheDocument();
  // no category nor date: category B, no date
  expect(within(exams).getByText("Permis B")).toBeInTheDocument();

  const lessons = within(section("Dernières leçons")).getAllByRole("button");
  // Three past lessons, three cases: p1 is 3 days old without a sheet and asks for one; p2 has its
  // sheet; p3 has none either but is 20 days old, too late to ask for one.
  expect(lessons.map((b) => within(b).queryByText(/Fiche à rédiger|Effectuée/)?.textContent)).toEqual([
    "Fiche à rédiger",
    "Effectuée",
    "Effectuée",
  ]);
  // 09:00 UTC on 11 March is 10:00 in Paris, the day after NOW. The upcoming lesson shows its
  // status but no badge about a sheet.
  expect(within(section("Prochaines leçons ensemble")).getByRole("button")).toHaveTextContent(
    "Demain 10:00 – 11:00 Statut : Confirmée",
  );

  const sheets = section("Dernières fiches de leçon");
  expect(within(sheets).getByText("Plateau : manœuvres")).toBeInTheDocument();
  expect(within(sheets).getByText("Créneau réussi.")).toBeInTheDocument();
  // a type missing from the table shows its code
  expect(within(sheets).getByText("HORS_TABLE")).toBeInTheDocument();

  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: /Livret d'apprentissage/ }));
  expect(view.currentPath()).toBe("/moniteur/livret/bk7");
  // Exactly one: opening the booklet through a helper that also plays the feedback would make it
  // two.
  expect(tapFeedback).toHaveBeenCalledTimes(1);
});

test("a lesson line opens that lesson", async () => {
  const { view } = open(record());
  await screen.findByText("Léa Martin");
  // The first button is p1, as the lines keep the order of the answer.
  await userEvent.setup().click(within(section("Dernières leçons")).getAllByRole("button")[0]!);
  expect(view.currentPath()).toBe("/moniteur/lecon/p1");
  expect(tapFeedback).toHaveBeenCalledTimes(1);
});

test("without phone, booklet, exams or lessons: only the Email button and the empty lines", async () => {
  // Two spaces as a phone must count as no number. The null booklet removes both its own row and
  // the section of latest sheets, while empty lesson lists keep their headings with a sentence
  // below.
  open(
    record(
      { livret: null, upcoming: [], past: [] },
      { phone: "  ", permitExams: [], licenseStatus: "OBTAINED", categoriePermis: "A2" },
    ),
  );
  expect(await screen.findByText("Permis obtenu")).toHaveAttribute("data-tone", "green");
  expect(screen.getByText("Permis A2")).toBeInTheDocument();
  expect(screen.queryByRole("link", { name: "Appeler" })).not.toBeInTheDocument();
  expect(screen.queryByRole("link", { name: "SMS" })).not.toBeInTheDocument();
  expect(screen.getByRole("link", { name: "Email" })).toBeInTheDocument();
  expect(screen.queryByText("Livret d'apprentissage")).not.toBeInTheDocument();
  expect(screen.queryByText("Dernières fiches de leçon")).not.toBeInTheDocument();
  expect(screen.queryByText("Examen du permis")).not.toBeInTheDocument();
  expect(screen.getByText("Aucune leçon prévue.")).toBeInTheDocument();
  expect(screen.getByText("Pas encore de leçon passée.")).toBeInTheDocument();
});

test("a record with neither student nor arrays shows nothing under the header, and no crash", async () => {
  // Every part is wrong in its own way: hours is a string, upcoming is null, and student, past and
  // livret are absent.
  const { server } = open({ hours: "beaucoup", upcoming: null });
  await vi.waitFor(() => expect(server.callsTo(studentRecordPath("s1"))).toHaveLength(1));
  expect(await screen.findByRole("heading", { name: "Fiche élève" })).toBeInTheDocument();
  // Waiting for the loading status to go matters: before that, the check for absent tiles would
  // pass simply because nothing had arrived yet.
  await vi.waitFor(() => expect(screen.queryByRole("status", { name: "Chargement" })).not.toBeInTheDocument());
  expect(screen.queryByText("Achetées")).not.toBeInTheDocument();
});

test("a failed load offers Réessayer", async () => {
  const { server } = open(reply({ status: 404, body: { error: "Cet élève est introuvable." } }));
  expect(await screen.findByText("Cet élève est introuvable.")).toBeInTheDocument();
  // Swapped before the tap, so that the retry meets a good answer instead of the 404.
  server.on(studentRecordPath("s1"), record());
  await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
});
