/*
 * Downloads calendar files from the app and compares them with the lessons the API gives the same
 * account. Each test signs in, fetches the lessons with the token from that sign-in, presses an
 * export button and reads the saved file through `events`. The two date helpers turn the API's
 * instants into the forms the export uses: a Paris day in the file name, UTC times in the events.
 */
import { readFile } from "node:fs/promises";
import { afterEach, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  apiGet,
  checkA11y,
  harnessNow,
  openPhone,
  screenshot,
  signInViaApi,
  type Phone,
} from "./harness";

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface ApiLesson {
  id: string;
  startTime: string;
  endTime: string;
  instructorName: string;
  status: string;
}

/** The properties of each event of an iCalendar text (folded lines joined, parameters dropped). */
function events(text: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  let current: Record<string, string> | null = null;
  // Long lines are folded onto a next line that starts with a space or a tab. They are joined
  // first; otherwise a long value would be cut and its rest read as another property.
  for (const line of text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/)) {
    if (line === "BEGIN:VEVENT") current = {};
    else if (line === "END:VEVENT" && current) {
      found.push(current);
      current = null;
    } else if (current) {
      const at = line.indexOf(":");
      // Splits at the first colon, so later colons stay in the value:
      // "DTSTART;VALUE=DATE:20270616" is kept as DTSTART with 20270616. A property given twice
      // keeps its last value.
      current[line.slice(0, at).split(";")[0] ?? ""] = line.slice(at + 1);
    }
  }
  return found;
}

/**
 * The en-CA form is year-month-day, so days sort as text. The zone matters near midnight:
 * 2027-06-15T22:30Z is already 2027-06-16 in Paris.
 */
const parisDay = (at: Date) => new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" }).format(at);

/** 2027-06-16T08:00:00.000Z → 20270616T080000Z */
const icsUtc = (iso: string) =>
  new Date(iso)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");

test("a student downloads a coming lesson's .ics: one event at the lesson's times, named after its instructor", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/lecons");
  const { upcoming } = await apiGet<{ upcoming: ApiLesson[] }>(token, "/api/mobile/eleve/reservations");
  // The first button is pressed below, so the screen must list the lessons in the API's order for
  // the two to be the same lesson.
  const lesson = upcoming.find((l) => l.status !== "CANCELLED");
  expect(lesson).toBeDefined();

  const buttons = page.getByRole("button", { name: /^Ajouter au calendrier la leçon du/ });
  await buttons.first().waitFor();
  await screenshot(page, "calendar-lessons");
  await checkA11y(page);

  // The wait starts before the click, as the download could otherwise begin unnoticed.
  const [download] = await Promise.all([page.waitForEvent("download"), buttons.first().click()]);
  expect(download.suggestedFilename()).toBe(`lecon-${parisDay(new Date(lesson!.startTime))}.ics`);

  const text = await readFile((await download.path())!, "utf8");
  const [event, ...others] = events(text);
  expect(others).toEqual([]);
  expect(event).toMatchObject({
    UID: `lesson-${lesson!.id}@veltoauto.fr`,
    SUMMARY: `Leçon de conduite · ${lesson!.instructorName}`,
    DTSTART: icsUtc(lesson!.startTime),
    DTEND: icsUtc(lesson!.endTime),
  });
  // the school of the account record is in the notes
  expect(event?.DESCRIPTION).toContain("Auto-école du Parc");
});

test("an instructor exports the fourteen days of the planning: one event per lesson not cancelled, each with its own UID", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/planning");
  const { lessons } = await apiGet<{ lessons: { id: string; startTime: string; status: string }[] }>(
    token,
    "/api/mobile/moniteur/planning",
  );
  // the planning starts on this week's Monday; the strip, and the export, from today in Paris
  const today = parisDay(harnessNow());
  // Compares days, not instants, so a lesson from earlier today still belongs to the export.
  const expected = lessons.filter((l) => l.status !== "CANCELLED" && parisDay(new Date(l.startTime)) >= today);

  const button = page.getByRole("button", { name: "Exporter mes 14 jours" });
  await button.waitFor();
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  // The name carries the day of the first exported lesson, which can be later than today.
  expect(download.suggestedFilename()).toBe(`planning-${parisDay(new Date(expected[0]!.startTime))}.ics`);
  const found = events(await readFile((await download.path())!, "utf8"));
  // Compares the full list in order, so a missing, doubled or misplaced lesson fails.
  expect(found.map((e) => e.UID)).toEqual(expected.map((l) => `lesson-${l.id}@veltoauto.fr`));
  expect(found.every((e) => e.SUMMARY?.startsWith("Leçon de conduite · "))).toBe(true);
});
