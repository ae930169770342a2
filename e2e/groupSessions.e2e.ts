/*
 * Follows the instructor from the account screen to the list of group sessions and into one
 * session's page. Both tests start with `openSessions`, which returns the page and a token for the
 * API. The first compares the screen with fixed seeded texts, while the second reads the session
 * and its registrations from the API to know which row to tap and which count to expect. That
 * second test changes the demo database, marking one more student present.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, apiGet, checkA11y, openPhone, screenshot, signInViaApi, type Phone } from "./harness";

// Group sessions led by the instructor: a coming one offers calls, a past one takes attendance.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

interface Summary {
  id: string;
  title: string;
  attendedCount: number;
  capacity: number | null;
}
interface Detail {
  session: { registrations: Array<{ id: string; status: string; student: { firstName: string; lastName: string } }> };
}

/**
 * Reaches the list by tapping through the account screen instead of opening its address, so that
 * entry is tested too. Assigning the shared `phone` here leaves the closing to the hook.
 */
async function openSessions(): Promise<{ page: Page; token: string }> {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/compte");
  await page.getByRole("button", { name: /Cours collectifs/ }).click();
  await expect.poll(() => pathname(page)).toBe("/moniteur/cours-collectifs");
  await page.getByRole("heading", { level: 1, name: "Cours collectifs" }).waitFor();
  return { page, token };
}

test("a coming session offers the call buttons and its waiting list, and no attendance", async () => {
  const { page } = await openSessions();
  const full = page.getByRole("button", { name: /Cours code : priorités et intersections/ });
  // Searched inside the card, so the same figure on another session does not match.
  await full.getByText("6/6", { exact: true }).waitFor();
  await full.getByText("inscrits", { exact: true }).waitFor();
  await page
    .getByRole("button", { name: /Préparer l'examen pratique/ })
    .getByText("En visio", { exact: true })
    .waitFor();
  await checkA11y(page);
  await screenshot(page, "instructor-group-sessions");

  await full.click();
  await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/cours-collectifs\/\d+$/);
  await page.getByText("Inscrits · 6/6", { exact: true }).waitFor();
  await page.getByText("Liste d'attente · 2", { exact: true }).waitFor();
  expect(await page.getByRole("link", { name: "Appeler" }).count()).toBeGreaterThan(0);
  // `count()` does not wait, and zero would also be true of a page still loading; the waits above
  // make sure the session is on screen first.
  expect(await page.getByRole("button", { name: "Présent" }).count()).toBe(0);
  await checkA11y(page);
  await screenshot(page, "instructor-group-session-coming");
});

test("attendance at a past session, then the list's count after going back", async () => {
  const { page, token } = await openSessions();
  const { sessions } = await apiGet<{ sessions: Summary[] }>(token, "/api/admin/group-sessions?scope=past");
  const past = sessions.find((s) => s.title === "Sécurité routière : vitesse et distances")!;
  const { session } = await apiGet<Detail>(token, `/api/admin/group-sessions/${past.id}`);
  // Picks someone not marked yet, so that one tap raises the attendance by exactly one.
  const unmarked = session.registrations.find((r) => r.status === "REGISTERED")!;
  const name = `${unmarked.student.firstName} ${unmarked.student.lastName}`;

  await page.getByRole("button", { name: "Passés" }).click();
  const card = page.getByRole("button", { name: /Sécurité routière : vitesse et distances/ });
  // Expects the count from before the tap, such as 7/10 for 7 present out of 10 places.
  await card.getByText(`${past.attendedCount}/${past.capacity}`, { exact: true }).waitFor();
  await card.getByText("présents", { exact: true }).waitFor();
  await card.click();

  await page.getByText(/^Pointage · \d+\/10$/).waitFor();
  // Every enclosing `div` that holds both the name and a "Présent" button matches; the last in
  // document order is the innermost, the student's own row.
  const row = page
    .locator("div", { has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole("button", { name: "Présent" }) })
    .last();
  const present = row.getByRole("button", { name: "Présent" });
  expect(await present.getAttribute("aria-pressed")).toBe("false");
  await present.click();
  await expect.poll(() => present.getAttribute("aria-pressed")).toBe("true");
  // Pressed and enabled are awaited separately, so the journey goes on only once the button can be
  // used again.
  await expect.poll(() => present.isEnabled()).toBe(true);
  await checkA11y(page);
  await screenshot(page, "instructor-group-session-attendance");

  await page.getByRole("button", { name: "Retour" }).click();
  await expect.poll(() => pathname(page)).toBe("/moniteur/cours-collectifs");
  await page.getByRole("button", { name: "Passés" }).click();
  // `card` is looked up anew at each use, so it finds the redrawn list. `past` still holds the
  // figure read before the tap: 7/10 must now be 8/10.
  await card.getByText(`${past.attendedCount + 1}/${past.capacity}`, { exact: true }).waitFor();
});
