import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { INVITATIONS_PATH } from "@/core/data/invitations";
import { FEED_PATH } from "@/core/data/notifications";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a variable created through
 * `vi.hoisted`.
 */
const openExternal = vi.hoisted(() => vi.fn());
vi.mock("@/core/device/openExternal", () => ({ openExternal }));
// Renders nothing but its name: finding that text proves the route was reached, without the data
// the real screen would load.
vi.mock("@/screens/student/WelcomeScreen", () => ({ WelcomeScreen: () => "WelcomeScreen" }));

/**
 * Method and path together make the key, used both to set a reply and to look up the calls
 * received.
 */
const SIGNUP = "POST /api/mobile/auth/signup";
const LOGIN = "POST /api/mobile/auth/login";

let server: FakeServer;
// A new server for each test means that call counts start at zero and a reply changed by one test
// does not reach the next. The mock outlives the tests, so its calls are reset by hand.
beforeEach(() => {
  openExternal.mockReset();
  server = fakeServer({
    [FEED_PATH]: [],
    [INVITATIONS_PATH]: [],
    [SIGNUP]: reply({ status: 201, body: { id: 9 } }),
    [LOGIN]: sessions.studentNoSchool,
  });
});

/**
 * Waits for the heading, because the route may not be drawn yet when `renderRoute` returns.
 */
async function openSignup() {
  const user = userEvent.setup();
  const view = renderRoute("/inscription");
  await screen.findByRole("heading", { name: "Créer un compte" });
  return { user, ...view };
}

/**
 * Fills the form with valid values. The blanks around the first name and the e-mail are
 * deliberate: the tests check that they are dropped from the request and kept in the field.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByPlaceholderText("Prénom"), " Léa ");
  await user.type(screen.getByPlaceholderText("Nom"), "Martin");
  await user.type(screen.getByPlaceholderText("Adresse email"), " lea@velto.fr ");
  await user.type(screen.getByPlaceholderText("06 12 34 56 78"), "+33 6 12 34 56 78");
  await user.type(screen.getByPlaceholderText("Mot de passe"), "Velto2026!");
  await user.type(screen.getByPlaceholderText("Confirmer le mot de passe"), "Velto2026!");
  await user.click(screen.getByRole("checkbox"));
}

const submit = () => screen.getByRole("button", { name: "Créer mon compte" });

test("an empty form is refused before anything is sent", async () => {
  const { user } = await openSignup();
  await user.click(submit());
  // Read without waiting: the refusal comes from the form's own check, with no server answer to
  // await.
  expect(screen.getByRole("alert")).toHaveTextContent("Tous les champs sont requis.");
  expect(server.callsTo(SIGNUP)).toHaveLength(0);
});

test("a refusal is tied to the fields it is about: the confirmation for a mismatch", async () => {
  const { user } = await openSignup();
  await fillForm(user);
  // `type` adds to what is there, so the confirmation becomes "Velto2026!x" against "Velto2026!".
  await user.type(screen.getByPlaceholderText("Confirmer le mot de passe"), "x");
  await user.click(submit());
  const message = "Les mots de passe ne correspondent pas.";
  const confirmation = screen.getByPlaceholderText("Confirmer le mot de passe");
  expect(confirmation).toHaveAccessibleDescription(message);
  expect(confirmation).toHaveAttribute("aria-invalid", "true");
  // The mismatch is reported on the confirmation alone, although two fields are compared.
  expect(screen.getByPlaceholderText("Mot de passe")).not.toHaveAttribute("aria-invalid");
  // fixed, the field's refusal goes at once
  await user.type(confirmation, "{Backspace}");
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  expect(confirmation).not.toHaveAttribute("aria-invalid");
  // Brings the mismatch back, then the first name is emptied as well, so the form has two faults
  // at the next submit. The missing field is the one reported, and the mark leaves the
  // confirmation even though it still differs.
  await user.type(confirmation, "x");
  await user.click(submit());
  await user.clear(screen.getByPlaceholderText("Prénom"));
  await user.click(submit());
  expect(screen.getByPlaceholderText("Prénom")).toHaveAccessibleDescription("Tous les champs sont requis.");
  expect(confirmation).not.toHaveAttribute("aria-invalid");
});

test("creates the account, signs in with the trimmed e-mail and lands in the welcome space", async () => {
  const { user, currentPath, lastNavigation } = await openSignup();
  await fillForm(user);
  await user.click(submit());
  await screen.findByText("WelcomeScreen");
  // The whole body is compared, so an extra or missing field fails the test. The first name and
  // e-mail lose their outer blanks, while the phone keeps its inner spaces.
  expect(server.callsTo(SIGNUP)[0]?.body).toEqual({
    firstName: "Léa",
    lastName: "Martin",
    email: "lea@velto.fr",
    phone: "+33 6 12 34 56 78",
    password: "Velto2026!",
    acceptCgu: true,
  });
  // The sign-in is a second request, made with the e-mail as it was sent at creation and not as it
  // was typed.
  expect(server.callsTo(LOGIN)[0]?.body).toEqual({ email: "lea@velto.fr", password: "Velto2026!" });
  expect(currentPath()).toBe("/eleve");
  // The sign-up screen is replaced in the history, so going back does not reopen the form.
  expect(lastNavigation()).toBe("REPLACE");
});

test("a sign-in that asks for a second step lands on the login screen with no session", async () => {
  // The account is still created by the default reply; only the sign-in after it changes.
  server.on(LOGIN, { twoFactorRequired: true, method: "EMAIL", challenge: "ch" });
  const { user, currentPath } = await openSignup();
  await fillForm(user);
  await user.click(submit());
  await screen.findByRole("heading", { name: "Connexion" });
  expect(currentPath()).toBe("/login");
  // No session may be stored before the second step has been passed.
  expect(localStorage.getItem(SESSION_KEY)).toBeNull();
});

test("a refused creation shows the server's message and keeps every field", async () => {
  server.on(SIGNUP, reply({ status: 409, body: { error: "Un compte existe déjà avec cet e-mail." } }));
  const { user } = await openSignup();
  await fillForm(user);
  await user.click(submit());
  expect(await screen.findByRole("alert")).toHaveTextContent("Un compte existe déjà avec cet e-mail.");
  // Still has its blanks: trimming applies to the request, never to what the field shows.
  expect(screen.getByPlaceholderText("Prénom")).toHaveValue(" Léa ");
  expect(screen.getByPlaceholderText("Confirmer le mot de passe")).toHaveValue("Velto2026!");
  expect(screen.getByRole("checkbox")).toBeChecked();
  expect(submit()).toBeEnabled();
});

test("the legal links open the web site without ticking the box", async () => {
  const { user } = await openSignup();
  await user.click(screen.getByRole("button", { name: "conditions d'utilisation" }));
  await user.click(screen.getByRole("button", { name: "politique de confidentialité" }));
  // Comparing the full list of calls checks the order too, and that each press opened its page
  // once.
  expect(openExternal.mock.calls).toEqual([["/legal/cgu"], ["/legal/politique-confidentialite"]]);
  // The links sit inside the label of the box, where an ordinary click would have ticked it.
  expect(screen.getByRole("checkbox")).not.toBeChecked();
});

// One button governs both fields, so the pair must change together in each direction.
test("the eye shows and hides both password fields", async () => {
  const { user } = await openSignup();
  const fields = [
    screen.getByPlaceholderText("Mot de passe"),
    screen.getByPlaceholderText("Confirmer le mot de passe"),
  ];
  await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
  for (const field of fields) expect(field).toHaveAttribute("type", "text");
  await user.click(screen.getByRole("button", { name: "Masquer le mot de passe" }));
  for (const field of fields) expect(field).toHaveAttribute("type", "password");
});

test("each field stops at the length the server takes, the password also while shown", async () => {
  const { user } = await openSignup();
  // Keyed by placeholder, which is how the loop below finds each field.
  const limits = {
    Prénom: 100,
    Nom: 100,
    "Adresse email": 254,
    "06 12 34 56 78": 30,
    "Mot de passe": 200,
    "Confirmer le mot de passe": 200,
  };
  for (const [placeholder, max] of Object.entries(limits))
    expect(screen.getByPlaceholderText(placeholder)).toHaveAttribute("maxlength", String(max));
  // Showing the password changes the type of the field; the limit must survive that change.
  await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
  expect(screen.getByPlaceholderText("Mot de passe")).toHaveAttribute("maxlength", "200");
});

test("a refusal for an over-long field shows the server's message naming it", async () => {
  // The values filled in are all within the limits, so the message can only come from this reply.
  server.on(SIGNUP, reply({ status: 400, body: { error: "Le champ « Prénom » dépasse 100 caractères." } }));
  const { user } = await openSignup();
  await fillForm(user);
  await user.click(screen.getByRole("button", { name: "Créer mon compte" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Le champ « Prénom » dépasse 100 caractères.");
});
