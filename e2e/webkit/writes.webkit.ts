/*
 * Drives four writes through the screens as an instructor and checks what each leaves behind, in
 * the page and, for the booklet and the attendance, through the API as well. Each test opens its
 * own browser window and keeps it in the shared `phone` variable, which the hook after each test
 * uses to collect script errors and close the window. The tests change stored data, so a second
 * run against the same data may not find the same starting state.
 */
import type { WebElement } from "selenium-webdriver";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, apiGet } from "../harness";
import { openWebKitPhone, type WebKitPhone } from "./phone";

// The main writes on WebKit: a lesson closed and its sheet written, a booklet change saved and still there after a
// reload, attendance marked, the profile saved. None may raise a script error.

let phone: WebKitPhone | undefined;
afterEach(async () => {
  // Read before closing, since the errors live in the tab's session storage. The assertion comes
  // last so that a script error does not leave the window open.
  const errors = (await phone?.takeErrors()) ?? [];
  await phone?.close();
  phone = undefined;
  expect(errors).toEqual([]);
});

async function instructorAt(path: string): Promise<{ phone: WebKitPhone; token: string }> {
  // Assigned to the shared variable before signing in, so the window is still closed if the
  // sign-in fails.
  phone = await openWebKitPhone();
  const { token } = await phone.signInViaApi(DEMO_ACCOUNTS.instructor, path);
  return { phone, token };
}

test("a lesson awaiting closure is marked done, then its sheet is written", async () => {
  const { phone } = await instructorAt("/moniteur");
  await phone.waitFor("heading", /à clôturer$/);
  // a row of the to-close card: "{name} {day} · {time}"
  await phone.click("button", /· \d\d:\d\d\b/);
  await phone.waitForPath(/^\/moniteur\/lecon\/\d+$/);
  // Kept to derive the sheet's address and to recognise the return: /moniteur/lecon/42 gives
  // /moniteur/fiche/42.
  const lesson = await phone.pathname();

  await phone.click("button", "Leçon effectuée");
  await phone.waitFor("text", "Effectuée");
  await phone.click("button", "Rédiger la fiche de leçon");
  await phone.waitForPath(lesson.replace("/lecon/", "/fiche/"));
  await phone.click("button", "Route");
  await phone.fill("textbox", /^Observations du moniteur/, "Bonne gestion des ronds-points.");
  await phone.fill("textbox", /^Kilométrage/, "12,5");
  await phone.screenshot("sheet-editor");
  await phone.click("button", "Enregistrer la fiche");

  await phone.waitForPath(lesson);
  await phone.waitFor("text", "Fiche rédigée");
  await phone.waitFor("text", "Bonne gestion des ronds-points.");
});

interface Booklets {
  livrets: { id: string; mine: boolean; student: { name: string } }[];
}

test("a booklet change shows “Enregistré” and is still there after a reload", async () => {
  const { phone, token } = await instructorAt("/moniteur/livrets");
  const { livrets } = await apiGet<Booklets>(token, "/api/mobile/moniteur/livrets");
  const booklet = livrets.find((b) => b.mine)!;
  await phone.open(`/moniteur/livret/${booklet.id}`);
  await phone.click("button", /^Synthèse de la progression/);
  await phone.fill("textbox", "Synthèse de la progression", "Autonome sur voie rapide.");
  // The reload below must wait for this text, or it could cut off a save still under way. A string
  // name has to match whole, so a button reading "Enregistrer" would not satisfy it.
  await phone.waitFor("text", "Enregistré");
  await phone.screenshot("booklet-saved");

  await phone.driver.navigate().refresh();
  await phone.click("button", /^Synthèse de la progression/);
  const field = await phone.waitFor("textbox", "Synthèse de la progression");
  expect(await field.getAttribute("value")).toBe("Autonome sur voie rapide.");
  // Asks the server too, so the text cannot have come from browser storage alone.
  const saved = await apiGet<{ data: { synthese?: string } }>(token, `/api/mobile/moniteur/livrets/${booklet.id}`);
  expect(saved.data.synthese).toBe("Autonome sur voie rapide.");
});

interface GroupSessions {
  sessions: { id: string; title: string; attendedCount: number }[];
}

test("attendance at a past group session is marked", async () => {
  const { phone, token } = await instructorAt("/moniteur/cours-collectifs");
  const attended = async () =>
    (await apiGet<GroupSessions>(token, "/api/admin/group-sessions?scope=past")).sessions.find(
      (s) => s.title === "Sécurité routière : vitesse et distances",
    )!.attendedCount;
  // Taken before the click, so the check is relative: a count of 6 must become 7, whatever the
  // data starts with.
  const before = await attended();
  await phone.click("button", "Passés");
  await phone.click("button", /Sécurité routière : vitesse et distances/);
  // findAll looks once without waiting, so the attendance list has to be open before the buttons
  // are gathered.
  await phone.waitFor("text", /^Pointage · \d+\/10$/);

  const unmarked: WebElement[] = [];
  // Keeps only buttons not yet pressed; clicking one already pressed would not add an attendee.
  for (const button of await phone.findAll("button", "Présent"))
    if ((await button.getAttribute("aria-pressed")) === "false") unmarked.push(button);
  expect(unmarked.length).toBeGreaterThan(0);
  await unmarked[0]!.click();
  await phone.until(
    async () => (await unmarked[0]!.getAttribute("aria-pressed")) === "true",
    "la présence ne se marque pas",
  );
  expect(await attended()).toBe(before + 1);
  await phone.screenshot("attendance");
});

test("the profile is saved and its new name shows on the account home", async () => {
  phone = await openWebKitPhone();
  // a seeded account that no other WebKit journey signs in as
  await phone.signIn("julien.mercier@demo.velto.fr", DEMO_ACCOUNTS.instructor.password);
  // signIn returns right after submitting; this click waits for the link, and so for the signed-in
  // screen.
  await phone.click("link", "Compte");
  await phone.click("button", /^Mes informations/);
  const first = await phone.waitFor("textbox", "Prénom");
  // Typing before the stored name has loaded could let the late value overwrite the new one.
  await phone.until(async () => (await first.getAttribute("value")) === "Julien", "le prénom ne se charge pas");
  await phone.fill("textbox", "Prénom", "Julie");
  await phone.click("button", "Enregistrer");
  await phone.waitForPath("/moniteur/compte");
  await phone.waitFor("heading", "Julie Mercier");
});
