/*
 * Drives the route /compte/securite against a fake server, from the user's clicks to the requests
 * sent and the text shown. Tests open the screen with their own routes, and a route swapped in
 * mid-test stands for the account's new state, which the screen picks up when it reloads its
 * status after a success. The haptic and clipboard modules are replaced by mocks that the whole
 * file shares, cleared before each test so that call counts belong to one test. Where both cards
 * can carry the same label, lookups are scoped to one card.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { HOURS_PATH } from "@/core/data/hours";
import { PROVIDERS_PATH } from "@/core/data/linkedProviders";
import { ME_PATH } from "@/core/data/me";
import { TWO_FACTOR_PATH as TF } from "@/core/data/twoFactor";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import { copyText } from "@/core/device/share";
import { meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { renderRoute, cacheAtStart, cachedPaths } from "@/testing/renderRoute";

// Vitest hoists these calls above the imports, so the screen and the assertions share the same
// mock functions. The factory replaces the whole module: an export missing here is missing for the
// screen too.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
vi.mock("@/core/device/share", () => ({ copyText: vi.fn(async () => {}) }));

/**
 * The secret is grouped with spaces while the URI holds it without, which lets a test tell the key
 * as displayed from the key as copied.
 */
const SETUP = {
  qrCodeDataUrl: "data:image/png;base64,iVBORw0KGgo=",
  secret: "JBSW Y3DP EHPK 3PXP",
  otpauthUri: "otpauth://totp/Velto:lea?secret=JBFHX9CSUMMI2IFV",
};
/**
 * The order matters: the list on screen and the copied text are both compared in this sequence.
 */
const CODES = ["K7QX-2MPA", "ABCD-2345", "ZZZZ-9999"];

/**
 * Builds a status answer in which the app method drives two flags: status({ app: true, left: 3 })
 * gives enabled true and totp { enabled: true, recoveryCodesRemaining: 3 }. Passing enabled: true
 * alone leaves totp off, which is how the tests describe an account that uses e-mail codes.
 */
function status(over: { enabled?: boolean; required?: boolean; app?: boolean; left?: number } = {}) {
  const app = over.app ?? false;
  return {
    enabled: over.enabled ?? app,
    required: over.required ?? false,
    totp: { enabled: app, recoveryCodesRemaining: over.left ?? 0 },
  };
}

/**
 * An answer that stays pending until release is called, so that a test can act while the request
 * is in flight. The promise executor runs at once, so release already points at the real resolver
 * when this function returns.
 */
function held(answer: FakeAnswer) {
  let release = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  return { handler: () => promise, release: () => release() };
}

/**
 * The caller's routes are spread last and so replace the defaults, as the Apple address test does
 * with ME_PATH. The server must exist before the render, because the screen starts loading as soon
 * as it mounts.
 */
function openSecurity(routes: Record<string, unknown>) {
  const server = fakeServer({
    [ME_PATH]: meRecord(),
    [PROVIDERS_PATH]: { linked: [] },
    ...routes,
  });
  renderRoute("/compte/securite", { session: sessions.student });
  return { server, user: userEvent.setup() };
}

/**
 * A function rather than a constant, so the card is looked up again at each use. It relies on the
 * card being the nearest ancestor of the title with the rounded-2xl class.
 */
const appCard = () => screen.getByText("Application d'authentification").closest(".rounded-2xl") as HTMLElement;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so copyText still returns a promise.
  vi.clearAllMocks();
});

describe("authenticator app", () => {
  test("set-up, activation with a spaced code, recovery codes shown once, then the count", async () => {
    const { server, user } = openSecurity({
      [TF]: status(),
      [`POST ${TF}/totp/setup`]: SETUP,
      // The status is swapped before the answer is returned, so the reload that follows the
      // activation already finds the app on with three codes left.
      [`POST ${TF}/totp/activate`]: () => {
        server.on(TF, status({ app: true, left: 3 }));
        return { body: { recoveryCodes: CODES } };
      },
    });
    // An entry unrelated to this screen, planted so that its disappearance later proves the cache
    // was emptied.
    cacheAtStart(HOURS_PATH, { stale: true });

    await user.click(await screen.findByRole("button", { name: "Configurer" }));
    expect(await screen.findByRole("img", { name: "QR code d'activation" })).toHaveAttribute(
      "src",
      SETUP.qrCodeDataUrl,
    );
    expect(screen.getByRole("link", { name: "Ouvrir l'application" })).toHaveAttribute("href", SETUP.otpauthUri);
    expect(screen.getByText("JBSW Y3DP EHPK 3PXP")).toBeInTheDocument();
    expect(server.callsTo(`POST ${TF}/totp/setup`)[0]!.body).toBeUndefined();
    // Getting a key is only half of the set-up, so it must not feel like a success yet.
    expect(successFeedback).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Clé" }));
    // The key is shown in groups but copied without its spaces.
    expect(copyText).toHaveBeenCalledWith("JBFHX9CSUMMI2IFV");

    // Scoped to the app card because the e-mail card can offer a button with the same label.
    const activate = within(appCard()).getByRole("button", { name: "Activer" });
    // Five digits and a space are six characters but not a full code, so the button stays disabled
    // until the sixth digit is typed.
    await user.type(screen.getByLabelText("Code"), "123 45");
    expect(activate).toBeDisabled();
    await user.type(screen.getByLabelText("Code"), "6");
    await user.click(activate);

    const list = await screen.findByRole("list", { name: "Codes de secours" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(CODES);
    // The space is ignored when counting digits but still sent: the body carries the text as
    // typed, and exactly one request leaves.
    expect(server.callsTo(`POST ${TF}/totp/activate`).map((c) => c.body)).toEqual([{ code: "123 456" }]);
    expect(successFeedback).toHaveBeenCalledTimes(1);
    // One tap for "Configurer" and one for "Activer"; copying the key does not go through the
    // shared run function and adds none.
    expect(tapFeedback).toHaveBeenCalledTimes(2);
    // the refresh empties the whole cache
    expect(cachedPaths().includes(HOURS_PATH)).toBe(false);
    // The e-mail card leaves only once the reloaded status says the app is on, which can come
    // after the codes appear, hence the wait.
    await waitFor(() => expect(screen.queryByText("Code par e-mail")).not.toBeInTheDocument());

    await user.click(screen.getByRole("button", { name: "Copier" }));
    // The key was copied earlier in this test, so only the last call is checked: one code per
    // line, with no trailing line break.
    expect(copyText).toHaveBeenLastCalledWith("K7QX-2MPA\nABCD-2345\nZZZZ-9999");
    await user.click(screen.getByRole("button", { name: "C'est noté" }));
    expect(screen.queryByText("K7QX-2MPA")).not.toBeInTheDocument();
    // This count comes from the reloaded status (left: 3), not from the length of the list just
    // closed.
    expect(screen.getByText("3 codes de secours restants.")).toBeInTheDocument();
  });

  test("a cancelled activation still ends on its recovery codes", async () => {
    // Held back so that "Annuler" is clicked while the activation is still running.
    const activation = held({ body: { recoveryCodes: CODES } });
    const { user } = openSecurity({
      [TF]: status(),
      [`POST ${TF}/totp/setup`]: SETUP,
      [`POST ${TF}/totp/activate`]: activation.handler,
    });
    await user.click(await screen.findByRole("button", { name: "Configurer" }));
    await user.type(await screen.findByLabelText("Code"), "123456");
    await user.click(within(appCard()).getByRole("button", { name: "Activer" }));
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    // Cancelling closes the form at once, without waiting for the server.
    expect(screen.queryByRole("img", { name: "QR code d'activation" })).not.toBeInTheDocument();
    activation.release();
    expect(await screen.findByText("K7QX-2MPA")).toBeInTheDocument();
  });

  test("switching off: a refusal keeps the form and what was typed; a success goes back to off", async () => {
    const { server, user } = openSecurity({
      [TF]: status({ app: true, left: 1 }),
      [`POST ${TF}/totp/disable`]: reply({ status: 400, body: { error: "Code invalide ou expiré." } }),
    });
    expect(await screen.findByText("1 code de secours restant.")).toBeInTheDocument();
    expect(screen.queryByText("Code par e-mail")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    // The same element is clicked again after the refusal, so the test also needs the form to stay
    // mounted.
    const confirm = within(appCard()).getAllByRole("button", { name: "Désactiver" }).at(-1)!;
    // The spaces around the password are deliberate: they must survive in the field and in the
    // request body, since a password is not trimmed.
    await user.type(screen.getByLabelText("Mot de passe"), " secret ");
    // A password alone is not enough to switch the app off; the code is needed too.
    expect(confirm).toBeDisabled();
    await user.type(screen.getByLabelText("Code de l'application"), "000000");
    await user.click(confirm);

    expect(await screen.findByRole("alert")).toHaveTextContent("Code invalide ou expiré.");
    expect(screen.getByLabelText("Mot de passe")).toHaveValue(" secret ");
    expect(screen.getByLabelText("Code de l'application")).toHaveValue("000000");

    // Both routes change before the second attempt: the request now succeeds, and the reload that
    // follows reads the app as off.
    server.on(`POST ${TF}/totp/disable`, reply({ status: 204 }));
    server.on(TF, status());
    await user.click(confirm);
    expect(await screen.findByRole("button", { name: "Configurer" })).toBeInTheDocument();
    expect(screen.getByText("Code par e-mail")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(server.callsTo(`POST ${TF}/totp/disable`).at(-1)!.body).toEqual({ password: " secret ", code: "000000" });
  });
});

test("a required second factor: switching the last method off shows the server's 409 and keeps the form", async () => {
  const refusal =
    "La double authentification est obligatoire pour ton type de compte : tu ne peux pas désactiver ta dernière méthode.";
  const { user } = openSecurity({
    [TF]: status({ app: true, required: true, left: 3 }),
    [`POST ${TF}/totp/disable`]: reply({ status: 409, body: { error: refusal } }),
  });
  await user.click(await screen.findByRole("button", { name: "Désactiver" }));
  await user.type(screen.getByLabelText("Mot de passe"), "secret");
  await user.type(screen.getByLabelText("Code de l'application"), "123456");
  await user.click(within(appCard()).getAllByRole("button", { name: "Désactiver" }).at(-1)!);
  expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
  expect(screen.getByLabelText("Code de l'application")).toHaveValue("123456");
  expect(screen.getByText("Application d'authentification")).toBeInTheDocument();
});

describe("code by e-mail", () => {
  test("asks the server to send a code, then confirms one typed with spaces around it", async () => {
    const { server, user } = openSecurity({
      [TF]: status(),
      [`POST ${TF}/enable`]: reply({ status: 204 }),
      // Confirming makes the next status enabled with totp off, which the card reads as e-mail
      // codes on.
      [`POST ${TF}/verify-enable`]: () => {
        server.on(TF, status({ enabled: true }));
        return { status: 204 };
      },
    });
    await user.click(await screen.findByRole("button", { name: "Activer" }));
    expect(
      await screen.findByText("Un code vient de t'être envoyé par e-mail. Saisis-le pour confirmer."),
    ).toBeInTheDocument();
    // Sending the code activates nothing yet, so no success is signalled.
    expect(successFeedback).not.toHaveBeenCalled();

    // Works without scoping because the app card shows "Configurer" at this point; a second match
    // would make the lookup throw.
    const confirm = screen.getByRole("button", { name: "Activer" });
    // Five digits among eight characters, so length alone must not enable the button. Adding 6
    // makes six digits, and the body keeps every space: "  12345 6".
    await user.type(screen.getByLabelText("Code reçu"), "  12345 ");
    expect(confirm).toBeDisabled();
    await user.type(screen.getByLabelText("Code reçu"), "6");
    await user.click(confirm);

    expect(await screen.findByRole("button", { name: "Désactiver" })).toBeInTheDocument();
    expect(server.callsTo(`POST ${TF}/verify-enable`).map((c) => c.body)).toEqual([{ code: "  12345 6" }]);
    expect(successFeedback).toHaveBeenCalledTimes(1);
  });

  test("entering the app set-up leaves the e-mail code form", async () => {
    const { user } = openSecurity({
      [TF]: status(),
      [`POST ${TF}/enable`]: reply({ status: 204 }),
      [`POST ${TF}/totp/setup`]: SETUP,
    });
    await user.click(await screen.findByRole("button", { name: "Activer" }));
    await user.type(await screen.findByLabelText("Code reçu"), "12");
    await user.click(screen.getByRole("button", { name: "Configurer" }));
    expect(await screen.findByRole("img", { name: "QR code d'activation" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Code reçu")).not.toBeInTheDocument();
    // The "12" typed for the e-mail form must not reach the app form, as both use the same code
    // state. The label is matched exactly, so "Code" does not find "Code reçu".
    expect(screen.getByLabelText("Code")).toHaveValue("");
  });

  test("required for the account: the pill reads on, the tile stays grey, no control", async () => {
    openSecurity({ [TF]: status({ required: true }) });
    expect(await screen.findByText("Obligatoire pour ton type de compte.")).toBeInTheDocument();
    const card = screen.getByText("Code par e-mail").closest(".rounded-2xl") as HTMLElement;
    expect(within(card).getByText("Activée")).toBeInTheDocument();
    expect(within(card).queryByRole("button")).not.toBeInTheDocument();
    // An off pill uses this class as well, but the pill here reads "Activée", so the match comes
    // from elsewhere in the card.
    expect(card.querySelector(".bg-surface-raised")).not.toBeNull();
  });

  // Each row is the e-mail method's state, then whether the note is expected: the warning only
  // helps someone who has not switched e-mail codes on. The address mixes upper and lower case to
  // check that the suffix is matched regardless of case.
  test.each([
    [false, true],
    [true, false],
  ])("an address hidden by Apple (e-mail codes on: %s) shows the note: %s", async (on, shown) => {
    openSecurity({
      [TF]: status({ enabled: on }),
      [ME_PATH]: meRecord({ email: "x1y2@PrivateRelay.AppleID.com" }),
    });
    await screen.findByText("Code par e-mail");
    // The address and the status are separate requests, so the card can be on screen before the
    // address is known.
    await waitFor(() => expect(!!screen.queryByText(/Ton e-mail est masqué par Apple/)).toBe(shown));
  });
});

test("a failed first load shows only its banner: no cards, no linked accounts, no footnote", async () => {
  const { server, user } = openSecurity({ [TF]: reply({ status: 503, body: { error: "Service indisponible." } }) });
  expect(await screen.findByRole("alert")).toHaveTextContent("Service indisponible.");
  expect(screen.getByRole("button", { name: /Mot de passe/ })).toBeInTheDocument();
  expect(screen.queryByText("Application d'authentification")).not.toBeInTheDocument();
  expect(screen.queryByText(/la connexion avec Google ou Apple est désactivée/)).not.toBeInTheDocument();
  // The linked accounts section is not mounted without a status, so its request never leaves.
  expect(server.callsTo(PROVIDERS_PATH)).toHaveLength(0);

  server.on(TF, status());
  await user.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByRole("button", { name: "Configurer" })).toBeInTheDocument();
});
