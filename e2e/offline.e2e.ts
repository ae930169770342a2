/*
 * Checks what the screens show once the API is stopped, and how they recover when it returns. A
 * test first signs in and waits until the answers it relies on are kept in local storage, and
 * makes its own API calls, because neither is possible after the stop. What changes on the server
 * meanwhile is written straight to its SQLite file. Stopped server, booked lesson and open phone
 * are module state, so the hook after each test can undo them even when the test failed midway.
 * The last test needs no outage: it counts requests around a pull gesture.
 */
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  apiGet,
  apiSession,
  appUrl,
  checkA11y,
  getEnv,
  harnessNow,
  openPhone,
  screenshot,
  signInViaApi,
  startApi,
  stopApi,
  type Phone,
} from "./harness";

let phone: Phone | undefined;
let apiStopped = false;
let booked: number | undefined;
// The phone closes before the server comes back, so a page left open sends it nothing more.
afterEach(async () => {
  // the journeys after this one find the seed as it was
  if (booked !== undefined) withDb((db) => db.prepare("DELETE FROM lessons WHERE id = ?").run(booked));
  booked = undefined;
  await phone?.close();
  phone = undefined;
  // a journey that failed with the server stopped leaves it running for the next ones
  if (apiStopped) await startApi();
  apiStopped = false;
});

/**
 * Tests stop the server through this and not through stopApi directly, or the hook would not know
 * that it has to start it again.
 */
async function stopServer() {
  await stopApi();
  apiStopped = true;
}

async function startServer() {
  await startApi();
  apiStopped = false;
}

const PLANNING = "/api/mobile/moniteur/planning";
const OFFLINE_LINE = /^Hors ligne · données de /;

/** Waits until no placeholder is left. */
async function settled(page: Page) {
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 15_000 }).toBe(0);
}

/** The paths whose answers the page keeps on the device for its user. */
function keptPaths(page: Page): Promise<string[]> {
  // Merges the paths of every snapshot found, whoever it belongs to, so one left behind by an
  // earlier user shows up in the result.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("velto.offline.snapshot."))
      .flatMap((key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? "{}") as object)),
  );
}

/**
 * The Canadian English format writes year-month-day, which serves both to compare days and as the
 * planning's jour parameter. The zone matters: 23:30 UTC in winter is already 00:30 the next day
 * in Paris.
 */
const parisDay = (at: Date) => new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" }).format(at);

/**
 * The work must be synchronous, since the connection closes as soon as it returns or throws. The
 * server may hold a lock on the same file, so a busy database is retried for up to 5 seconds
 * before it fails.
 */
function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(getEnv().dbFile);
  db.pragma("busy_timeout = 5000");
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A lesson booked on the server while the app had no network; returns its id. */
function bookLesson(instructorEmail: string, studentEmail: string, start: Date): number {
  return withDb((db) => {
    // An unknown email yields no row, and reading its fields below then throws before anything is
    // inserted.
    const user = db.prepare("SELECT id, driving_school_id AS school FROM users WHERE email = ?");
    const instructor = user.get(instructorEmail) as { id: number; school: number };
    const student = user.get(studentEmail) as { id: number };
    // One hour, in step with the hours_used of 1 in the insert.
    const end = new Date(start.getTime() + 3600_000);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO lessons (driving_school_id, instructor_id, student_id, start_time, end_time, status, hours_used, created_at)
         VALUES (?, ?, ?, ?, ?, 'PENDING', 1, ?)`,
      )
      .run(instructor.school, instructor.id, student.id, start.toISOString(), end.toISOString(), start.toISOString());
    return Number(lastInsertRowid);
  });
}

test("without the server, today and the planning come back from the device; with it again, fresh data by itself", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor);
  await settled(page);
  await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", { name: "Planning" }).click();
  await settled(page);
  // Must hold before the server stops: from then on these kept answers are all the page has. Other
  // kept paths are allowed.
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining(["/api/mobile/me", PLANNING]));

  // the lesson booked meanwhile starts in two hours; its Paris day is shown on the planning
  const start = new Date(harnessNow().getTime() + 2 * 3600_000);
  // Derived from the start and not from today: at 23:00 in Paris, two hours later falls on the
  // next day.
  const day = parisDay(start);
  const { lessons } = await apiGet<{ lessons: { startTime: string }[] }>(token, PLANNING);
  // The baseline for both counts below: the same number offline, one more once the server is back.
  const before = lessons.filter((l) => parisDay(new Date(l.startTime)) === day).length;

  await stopServer();
  // Booked only after the stop, so the page cannot have received this lesson before it goes
  // offline.
  booked = bookLesson(DEMO_ACCOUNTS.instructor.email, DEMO_ACCOUNTS.student.email, start);

  await page.goto(appUrl("/moniteur"));
  await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toContain("Karim");
  expect(await page.getByRole("alert").count()).toBe(0);
  await screenshot(page, "offline-today");
  await checkA11y(page);

  await page.goto(appUrl(`/moniteur/planning?jour=${day}`));
  const cards = page.getByRole("button", { name: /^Leçon d/ });
  await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 15_000 }).toBe(1);
  // Still the old count, so the cards come from the kept answer, which knows nothing of the new
  // lesson.
  expect(await cards.count()).toBe(before);
  expect(await page.getByRole("alert").count()).toBe(0);
  await screenshot(page, "offline-planning");
  await checkA11y(page);

  await startServer();
  // Nothing is clicked or reloaded from here on: the page has to notice by itself that the server
  // answers again.
  await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 60_000 }).toBe(0);
  await expect.poll(() => cards.count()).toBe(before + 1);
  expect(await page.getByRole("alert").count()).toBe(0);
}, 150_000);

test("without the server: a screen with nothing kept shows its error alone; a lesson draws what the planning kept", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor);
  await settled(page);
  // The notifications must be kept as well, or the check on the students' list would not show that
  // an unrelated kept answer is ignored.
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining([PLANNING, "/api/notifications"]));
  const { lessons } = await apiGet<{ lessons: { id: number; startTime: string; student: { name: string } }[] }>(
    token,
    PLANNING,
  );
  // Needs at least one lesson on the seeded instructor's planning.
  const lesson = lessons[0]!;
  await stopServer();

  // the bell's kept feed is no content of the students' list
  await page.goto(appUrl("/moniteur/eleves"));
  await expect.poll(() => page.getByRole("alert").count(), { timeout: 15_000 }).toBe(1);
  expect(await page.getByText(OFFLINE_LINE).count()).toBe(0);

  // This lesson's screen was not opened while the server ran, so what it draws has to come from
  // the planning's answer.
  await page.goto(appUrl(`/moniteur/lecon/${lesson.id}`));
  await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 15_000 }).toBe(1);
  await page.getByText(lesson.student.name).first().waitFor();
  // The zone is fixed so that the expected time does not depend on the machine running the test.
  const time = new Intl.DateTimeFormat("fr-FR", { timeZone: "Europe/Paris", hour: "2-digit", minute: "2-digit" });
  await page
    .getByText(time.format(new Date(lesson.startTime)))
    .first()
    .waitFor();
  expect(await page.getByRole("alert").count()).toBe(0);
  // Offline, the buttons that change the lesson's state are not offered.
  expect(await page.getByRole("button", { name: /^(Confirmer la leçon|Leçon effectuée|Élève absent)$/ }).count()).toBe(
    0,
  );
  await screenshot(page, "offline-lesson-from-planning");
  await checkA11y(page);
}, 120_000);

test("another user signing in on the same page sees nothing of the first one's kept answers", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signInViaApi(page, DEMO_ACCOUNTS.instructor);
  await settled(page);
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining(["/api/mobile/me", PLANNING]));

  // The second session is obtained while the server can still grant it, then written into storage
  // by hand, as signing in is impossible after the stop. The page load that follows makes the app
  // start from it.
  const lea = await apiSession(DEMO_ACCOUNTS.student);
  await stopServer();
  await page.evaluate((record) => localStorage.setItem("velto.session", JSON.stringify(record)), lea);
  await page.goto(appUrl("/eleve"));

  await expect.poll(() => page.getByRole("alert").count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByRole("alert").first().innerText()).resolves.toContain("Impossible de joindre le serveur.");
  expect(await page.getByText(OFFLINE_LINE).count()).toBe(0);
  expect(await page.getByRole("heading", { level: 1 }).innerText()).not.toContain("Karim");
  // the first user's answers left the device
  await expect.poll(() => keptPaths(page)).toEqual([]);
  await screenshot(page, "offline-other-user");
});

test("a pull on the student's lessons tab asks for its lessons again", async () => {
  phone = await openPhone();
  const { page, context } = phone;
  let requests = 0;
  // Listening starts before signing in, so the tab's first read is counted and the baseline is
  // exactly 1.
  page.on("request", (request) => {
    if (request.method() === "GET" && new URL(request.url()).pathname === "/api/mobile/eleve/reservations")
      requests += 1;
  });
  await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/lecons");
  await settled(page);
  await expect.poll(() => requests).toBe(1);

  // a finger pulls the list down from its top and lets go
  const cdp = await context.newCDPSession(page);
  // A call without y sends an empty list of points, which is what the protocol expects when the
  // finger lifts. 195 is the middle of a screen 390 wide.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch("touchStart", 200);
  // Eleven moves of 20, from 220 to 420, bring the finger 220 below where it touched.
  for (let y = 220; y <= 420; y += 20) await touch("touchMove", y);
  // Awaited while the finger is still down, as the indicator must be gone again once the refresh
  // is done.
  await page.getByTestId("pull-indicator").waitFor();
  await screenshot(page, "pull-to-refresh");
  await touch("touchEnd");

  await expect.poll(() => requests).toBe(2);
  await expect.poll(() => page.getByRole("status").filter({ hasText: "Écran actualisé" }).count()).toBe(1);
  expect(await page.getByTestId("pull-indicator").count()).toBe(0);
});
