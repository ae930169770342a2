import { readFile } from "node:fs/promises";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, apiGet, checkA11y, openPhone, screenshot, signInViaApi, type Phone } from "./harness";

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
  for (const line of text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/)) {
    if (line === "BEGIN:VEVENT") current = {};
    else if (line === "END:VEVENT" && current) {
      found.push(current);
      current = null;
    } else if (current) {
      const at = line.indexOf(":");
      current[line.slice(0, at).split(";")[0] ?? ""] = line.slice(at + 1);
    }
  }
  return found;
}

/** 2027-06-16T08:00:00.000Z → 20270616T080000Z */
const icsUtc = (iso: string) => new Date(iso).toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");

test("a student downloads a coming lesson's .ics: one event at the lesson's times, named after its instructor", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/lecons");
  const { upcoming } = await apiGet<{ upcoming: ApiLesson[] }>(token, "/api/mobile/eleve/reservations");
  const lesson = upcoming.find((l) => l.status !== "CANCELLED");
  expect(lesson).toBeDefined();

  const buttons = page.getByRole("button", { name: /^Ajouter au calendrier la leçon du/ });
  await buttons.first().waitFor();
  await screenshot(page, "calendar-lessons");
  await checkA11y(page);

  const [download] = await Promise.all([page.waitForEvent("download"), buttons.first().click()]);
  const dayInParis = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" }).format(new Date(lesson!.startTime));
  expect(download.suggestedFilename()).toBe(`lecon-${dayInParis}.ics`);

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
