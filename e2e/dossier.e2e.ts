/*
 * Runs four account journeys in a phone-sized browser against the demo server: joining a school by
 * invitation, sending enrolment documents, copying a referral link and deleting an account. The
 * first and last create their own student over HTTP, while the other two use demo accounts.
 * Sessions are mostly planted through the API, then the screens are operated by their visible
 * labels and checked by text, path, clipboard or local storage. The open phone is shared module
 * state, closed after each test.
 */
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  animationsDone,
  apiGet,
  appUrl,
  checkA11y,
  getEnv,
  harnessNow,
  openPhone,
  screenshot,
  signInViaApi,
  tabLabels,
  type DemoAccount,
  type Phone,
} from "./harness";

/**
 * Kept outside the tests so that the hook below can close it even when a test throws halfway.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  // Cleared so that a next test failing before `openPhone` does not close the same context again.
  phone = undefined;
});

/**
 * Host, port and query are dropped, as the ports are picked afresh for each run.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The picture is taken before the accessibility check, so it exists even when that check throws.
 */
async function look(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await screenshot(page, name);
  await checkA11y(page);
}
let accounts = 0;

/** A student of its own, so that joining a school or deleting the account leaves the demo accounts alone. */
async function freshStudent(name: string): Promise<DemoAccount> {
  const email = `${name}.${process.pid}.${++accounts}@example.fr`;
  const password = "Permis2027!";
  const res = await fetch(`${getEnv().apiUrl}/api/mobile/auth/signup`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      firstName: "Camille",
      lastName: "Essai",
      email,
      phone: "06 98 76 54 32",
      password,
      acceptCgu: true,
    }),
  });
  // Stops here if the signup is refused, rather than at a later sign-in with a less obvious cause.
  expect(res.status).toBe(201);
  // The cast is enough because signing in reads only `email` and `password`; the role that picks
  // the home page comes from the server's answer.
  return { email, password, role: "eleve", label: name } as unknown as DemoAccount;
}

/** The school sends its invitation (from its dashboard, which the demo server does not have). */
function invite(email: string, schoolName: string): void {
  const db = new Database(getEnv().dbFile);
  // The demo server has the same file open, so a locked database is waited for, up to five
  // seconds, instead of failing at once.
  db.pragma("busy_timeout = 5000");
  try {
    // The school's id is looked up by name within the insert. An unknown name inserts no row and
    // raises no error, so the journey would then fail at the missing invitation button. The date
    // follows the run's clock, not the machine's.
    db.prepare(
      `INSERT INTO invitations (driving_school_id, email, status, created_at)
       SELECT id, ?, 'PENDING', ? FROM driving_schools WHERE name = ?`,
    ).run(email, harnessNow().toISOString(), schoolName);
  } finally {
    db.close();
  }
}

/**
 * Uses the real form, so the page must already be on the login screen. It returns right after the
 * click; callers wait for the new path or the error message themselves.
 */
async function signInOnScreen(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder("Adresse email").fill(account.email);
  await page.getByPlaceholder("Mot de passe").fill(account.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

describe("invitations", () => {
  test("a student without a school joins one, signs in again and gets the full student space", async () => {
    const account = await freshStudent("invitee");
    // Inserted before the page opens, so that the first load of the home can already show it.
    invite(account.email, "École de conduite Horizon");
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, account);
    expect(await tabLabels(page)).toEqual(["Accueil", "Compte"]);

    await page.getByRole("button", { name: /^École de conduite Horizon t'invite/ }).click();
    // The path changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => path(page)).toBe("/compte/invitations");
    await page.getByText("Villeurbanne").waitFor();
    await look(page, "invitations");

    await page.getByRole("button", { name: "Rejoindre École de conduite Horizon" }).click();
    await page.getByText("Bienvenue dans ton auto-école !").waitFor();
    await look(page, "invitations-joined");

    // The stored session record holds the school id given at sign-in, so a new sign-in is what
    // brings a record with the school. The tabs then go from two to five.
    await page.getByRole("button", { name: "Se reconnecter" }).click();
    await expect.poll(() => path(page)).toBe("/login");
    await signInOnScreen(page, account);
    await expect.poll(() => path(page)).toBe("/eleve");
    expect(await tabLabels(page)).toEqual(["Accueil", "Leçons", "Formation", "Paiements", "Compte"]);
    // The name may appear more than once, and waiting on a locator with several matches would
    // throw.
    await page.getByText("École de conduite Horizon").first().waitFor();
  });
});

describe("enrolment documents", () => {
  test("a PDF sent for a type counts as sent; a text file posing as a PDF is refused", async () => {
    phone = await openPhone();
    const { page } = phone;
    const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student, "/compte/documents");
    // The starting count is read back from the API, so the test does not depend on how many files
    // are seeded: with 3 sent, the screen must say 3, then 4 after the upload.
    const before = Object.keys(
      (await apiGet<{ documentFiles: Record<string, unknown> }>(token, "/api/eleve/documents")).documentFiles,
    );
    // Precondition: the certificate's button reads "Ajouter" only while no file was sent for it.
    expect(before).not.toContain("jdc");
    const intro = page.getByText(/^Photographie tes justificatifs/);
    await expect.poll(() => intro.innerText()).toContain(`${before.length} documents envoyés.`);
    await look(page, "documents");

    // Listening starts before the click and is awaited after it, otherwise the event could fire
    // with nobody waiting.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Ajouter : Certificat JDC" }).click();
    await (
      await chooser
    ).setFiles({ name: "jdc.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") });
    // The label changing from "Ajouter" to "Remplacer" shows that the type now has a file.
    await page.getByRole("button", { name: "Remplacer : Certificat JDC" }).waitFor();
    await expect.poll(() => intro.innerText()).toContain(`${before.length + 1} documents envoyés.`);

    const second = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Ajouter : ASSR 2 / ASR" }).click();
    // Name and MIME type both claim a PDF; only the bytes differ, so the refusal has to come from
    // the content.
    await (await second).setFiles({ name: "assr.pdf", mimeType: "application/pdf", buffer: Buffer.from("pas un PDF") });
    await expect(page.getByRole("alert").innerText()).resolves.toBe(
      "Envoie une photo (JPEG, PNG, WebP, HEIC) ou un PDF.",
    );
    // Still "Ajouter": the refused file was not counted for this type.
    await page.getByRole("button", { name: "Ajouter : ASSR 2 / ASR" }).waitFor();
    await look(page, "documents-refused");
  });
});

describe("referral", () => {
  test("an instructor copies the referral link", async () => {
    phone = await openPhone();
    const { page, context } = phone;
    // Reading the clipboard back from the page needs this permission, granted to the app's origin
    // alone.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(appUrl()).origin });
    const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/compte/parrainage");
    const { affiliate } = await apiGet<{ affiliate: { code: string } }>(token, "/api/mobile/affiliate/summary");
    await page.getByText(affiliate.code, { exact: true }).waitFor();
    await look(page, "referral");

    await page.getByRole("button", { name: "Copier" }).click();
    // The label changes once the copy is done, so the clipboard is not read too early.
    await page.getByRole("button", { name: "Copié" }).waitFor();
    // The link leads to the web site's address, not the app's, and the code is encoded as a query
    // value.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${getEnv().webUrl}/auth/inscription?plan=single&code=${encodeURIComponent(affiliate.code)}`,
    );
  });
});

describe("account deletion", () => {
  test("a user deletes the account, finishes, and can no longer sign in", async () => {
    const account = await freshStudent("leaving");
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, account, "/compte/supprimer");
    const remove = page.getByRole("button", { name: "Supprimer définitivement mon compte" });
    await page.getByLabel("Mot de passe").fill(account.password);
    // The password alone must not unlock the button.
    expect(await remove.isDisabled()).toBe(true);
    // The leading space and lower case check that the confirmation word is matched leniently.
    await page.getByLabel("Tape SUPPRIMER pour confirmer").fill(" supprimer");
    expect(await remove.isEnabled()).toBe(true);
    await look(page, "deletion");

    await remove.click();
    await page.getByText("Ton compte a été supprimé").waitFor();
    await look(page, "deletion-done");
    await page.getByRole("button", { name: "Terminer" }).click();
    await expect.poll(() => path(page)).toBe("/login");
    // `signInViaApi` planted `velto.session` under this prefix, so an empty list means the session
    // has left the device.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("velto.")));
    expect(kept).toEqual([]);

    await signInOnScreen(page, account);
    await page.getByText("E-mail ou mot de passe incorrect.").waitFor();
    // Checked after the error message has appeared, when the server's answer can no longer change
    // the path.
    expect(path(page)).toBe("/login");
  });
});
