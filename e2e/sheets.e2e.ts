/*
 * Drives the instructor's pages and checks them against the server. signInViaApi gives each test a
 * token, with which it reads the server's records before touching the page, to choose a lesson or
 * a sub-competence that still has something to write. After the edits the same token reads the
 * records back, so a change that is only drawn on screen does not pass. The data stays changed:
 * the first test uses up one pending lesson, and each booklet test one sub-competence.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, apiGet, checkA11y, openPhone, screenshot, signInViaApi, type Phone } from "./harness";
import { bookletDetail, ownBooklet, type BookletDetail as Detail } from "./harness/booklets";

// The instructor's lesson sheets and learning booklets: a sheet written from the lesson screen, booklet edits that
// survive leaving at once, and edits that survive a refused save and a reload.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * livretId can be null; the sheet test passes over such records when it picks a lesson, though
 * they still count in the total on screen.
 */
interface Pending {
  bookingId: string;
  livretId: string | null;
  student: { name: string };
}
const waitingCount = async (token: string) =>
  (await apiGet<{ pending: Pending[] }>(token, "/api/mobile/moniteur/fiches")).pending.length;

test("write the sheet of a finished lesson from the lesson screen; it leaves “À rédiger”", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/fiches");
  const { pending } = await apiGet<{ pending: Pending[] }>(token, "/api/mobile/moniteur/fiches");
  // Takes the last pending lesson whose livretId is set. The seed must hold at least one, or the
  // test stops at lesson.bookingId.
  const lesson = pending.filter((p) => p.livretId !== null).at(-1)!;
  await page.getByText(`À rédiger · ${pending.length}`, { exact: true }).waitFor();
  await checkA11y(page);
  await screenshot(page, "instructor-sheets");

  await page.goto(new URL(`/moniteur/lecon/${lesson.bookingId}`, page.url()).href);
  await page.getByRole("button", { name: "Rédiger la fiche de leçon" }).click();
  await expect.poll(() => pathname(page)).toBe(`/moniteur/fiche/${lesson.bookingId}`);
  const save = page.getByRole("button", { name: "Enregistrer la fiche" });
  await save.waitFor();
  // Nothing has been entered yet, and an empty sheet must not be saved.
  expect(await save.isDisabled()).toBe(true);
  await page.getByRole("button", { name: "Route", exact: true }).click();
  await page.getByRole("textbox", { name: /Observations du moniteur/ }).fill("Bonne gestion des intersections.");
  await page.getByRole("textbox", { name: /Kilométrage/ }).fill("18,5");
  await page.getByRole("button", { name: /Maîtriser le maniement/ }).click();
  await page.getByRole("group", { name: "Démarrer et s'arrêter" }).getByRole("button").nth(2).click();
  await checkA11y(page);
  await screenshot(page, "instructor-sheet-editor");

  await save.click();
  await expect.poll(() => pathname(page)).toBe(`/moniteur/lecon/${lesson.bookingId}`);
  await page.getByText("Fiche rédigée", { exact: true }).waitFor();
  await page.getByText("Bonne gestion des intersections.").waitFor();

  await page.goto(new URL("/moniteur/fiches", page.url()).href);
  const left = pending.length - 1;
  // With 3 pending at the start the title goes from “À rédiger · 3” to “À rédiger · 2”; with 1,
  // nothing is left and the title stands without a number.
  await page.getByText(left > 0 ? `À rédiger · ${left}` : "À rédiger", { exact: true }).waitFor();
  expect(await waitingCount(token)).toBe(left);
  await page.getByText("Dernières fiches rédigées", { exact: true }).waitFor();
});

type Target = { title: string; id: string; label: string };

/** The first sub-competence not yet acquired, with its competence's title. */
function notAcquired(detail: Detail): Target {
  for (const c of detail.referentiel) {
    // A sub-competence with no entry in remcProgress, or a booklet with no remcProgress at all,
    // gives undefined here and so counts as not acquired.
    const sub = c.subCompetences.find((s) => detail.data.remcProgress?.[s.id]?.status !== "ACQUIS");
    if (sub) return { title: c.title, ...sub };
  }
  // Without a level left to change, the booklet tests could pass with no real edit made, so the
  // setup fails here.
  throw new Error("every sub-competence is acquired");
}

/** Sets the sub-competence to "Acquis" and types in the "Synthèse" section. */
async function editBooklet(page: Page, sub: Target, text: string) {
  await page.getByRole("button", { name: sub.title }).click();
  // Looking inside the named group picks this sub-competence's button; exact is needed because a
  // plain name also matches longer ones that contain “acquis”.
  await page.getByRole("group", { name: sub.label }).getByRole("button", { name: "Acquis", exact: true }).click();
  await page.getByRole("button", { name: /Synthèse de la progression/ }).click();
  await page.getByRole("textbox", { name: "Synthèse de la progression" }).fill(text);
}

test("edit a level and a section, leave within the second, reopen: both changes are there", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/livrets");
  const { id, detail } = await ownBooklet(token);
  const sub = notAcquired(detail);
  await page
    .getByRole("button", { name: /Permis B|AAC/ })
    .first()
    .waitFor();
  await checkA11y(page);
  await screenshot(page, "instructor-booklets");

  await page.goto(new URL(`/moniteur/livret/${id}`, page.url()).href);
  await page.getByText("Compétences REMC", { exact: true }).waitFor();
  await editBooklet(page, sub, "Progresse vite en ville.");
  // Leaves at once, with no wait for a saved notice: the polled read below shows that the edit
  // still reached the server.
  await page.getByRole("button", { name: "Retour" }).click();

  await expect.poll(async () => (await bookletDetail(token, id)).data.synthese).toBe("Progresse vite en ville.");
  await page.goto(new URL(`/moniteur/livret/${id}`, page.url()).href);
  await page.getByRole("button", { name: sub.title }).click();
  const chosen = page.getByRole("group", { name: sub.label }).getByRole("button", { name: "Acquis", exact: true });
  await expect.poll(() => chosen.getAttribute("aria-pressed")).toBe("true");
  await page.getByText("Progresse vite en ville.").waitFor();
  await checkA11y(page);
  await screenshot(page, "instructor-booklet");
});

test("with the server refusing saves: “Non enregistré”, a reload, the server back, reopen: the draft is sent", async () => {
  phone = await openPhone();
  const { page } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/livrets");
  const { id, detail } = await ownBooklet(token);
  const sub = notAcquired(detail);
  const bookletUrl = new URL(`/moniteur/livret/${id}`, page.url()).href;

  // The last star stands for one path segment, so the rule covers the address of a single booklet.
  // Only PUT gets the 503: reads fall through, and the booklet can still open.
  const refuse = "**/api/mobile/moniteur/livrets/*";
  await page.route(refuse, (route) =>
    route.request().method() === "PUT"
      ? route.fulfill({
          status: 503,
          contentType: "application/json",
          body: JSON.stringify({ error: "Service indisponible." }),
        })
      : route.fallback(),
  );
  await page.goto(bookletUrl);
  await page.getByText("Compétences REMC", { exact: true }).waitFor();
  await editBooklet(page, sub, "À reprendre après la panne.");
  await page.getByText("Non enregistré", { exact: true }).waitFor();
  await screenshot(page, "instructor-booklet-unsaved");

  // Reloading while saves are still refused empties the page's memory with the text unsaved, so
  // the text sent later must have been kept in the browser.
  await page.reload();
  await page.unroute(refuse);
  await page.goto(new URL("/moniteur/livrets", page.url()).href);
  await page.goto(bookletUrl);
  // exact matters: a loose match ignores case and would take “Non enregistré” for success.
  await page.getByText("Enregistré", { exact: true }).waitFor();
  const saved = await bookletDetail(token, id);
  expect(saved.data.synthese).toBe("À reprendre après la panne.");
  expect(saved.data.remcProgress?.[sub.id]?.status).toBe("ACQUIS");
  // the other fields of the record are as they were
  for (const key of Object.keys(detail.data))
    if (key !== "synthese" && key !== "remcProgress") expect(saved.data[key]).toEqual(detail.data[key]);
});
