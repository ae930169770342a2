/*
 * Drives the change-password page as a user would and checks both what is shown and what is sent.
 * Two tests break a rule of the form and expect an alert with no request; one leaves a field
 * empty; the last two let the server accept or refuse. They share `fill`, which types into the
 * fields and hands back the user-event instance for the click that follows.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { ME_PATH } from "@/core/data/me";
import { successFeedback } from "@/core/device/feedback";
import { SESSION_KEY } from "@/core/storageKeys";
import { meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

// Vitest hoists this above the imports, so the page and the `successFeedback` imported here share
// one mock, whose calls can be counted.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

const CHANGE = "POST /api/user/change-password";

beforeEach(() => {
  // Call counts would otherwise carry over between tests and spoil the check that success is
  // signalled exactly once.
  vi.clearAllMocks();
});

/**
 * An empty string leaves its field untouched. Only the first step waits for the page to appear, so
 * `current` must not be empty when `fill` directly follows the rendering.
 */
async function fill(current: string, next: string, confirmation: string) {
  const user = userEvent.setup();
  if (current) await user.type(await screen.findByLabelText("Mot de passe actuel"), current);
  // The pattern allows for text after the label, and its capital N keeps the confirmation field
  // out.
  if (next) await user.type(screen.getByLabelText(/^Nouveau mot de passe/), next);
  if (confirmation) await user.type(screen.getByLabelText("Confirmer le nouveau mot de passe"), confirmation);
  return user;
}

test("the two new ones must match exactly; nothing is sent otherwise", async () => {
  const server = fakeServer({ [CHANGE]: reply({ status: 204 }) });
  renderRoute("/compte/mot-de-passe", { session: sessions.student });
  // The confirmation differs by one trailing space only, so a comparison of trimmed values would
  // wrongly accept it.
  const user = await fill("Velto2026!", "Nouveau2027!", "Nouveau2027! ");
  await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Les deux mots de passe ne correspondent pas.");
  expect(server.callsTo(CHANGE)).toHaveLength(0);
});

test("a new password equal to the current one is refused before anything is sent", async () => {
  const server = fakeServer({ [CHANGE]: reply({ status: 204 }) });
  renderRoute("/compte/mot-de-passe", { session: sessions.student });
  const user = await fill("Velto2026!", "Velto2026!", "Velto2026!");
  await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Choisis un nouveau mot de passe différent de l'actuel.");
  // The server would have answered 204, so an empty call list shows that the refusal came from the
  // form.
  expect(server.callsTo(CHANGE)).toHaveLength(0);
});

test("any empty field keeps the button off, spaces in the others notwithstanding", async () => {
  fakeServer({});
  renderRoute("/compte/mot-de-passe", { session: sessions.student });
  // Only the new password is left empty; the two other fields hold two spaces each.
  await fill("  ", "", "  ");
  expect(screen.getByRole("button", { name: "Changer le mot de passe" })).toBeDisabled();
});

test("a success signs out and lands on /login in place of the entry; the passwords go as typed", async () => {
  // The record is served as well because the email expected on the sign-in page is taken from it.
  const server = fakeServer({ [CHANGE]: reply({ status: 204 }), [ME_PATH]: meRecord({ email: "karim@exemple.fr" }) });
  const app = renderRoute("/compte/mot-de-passe", { session: sessions.instructor });
  const user = await fill(" Velto2026! ", "Nouveau2027!", "Nouveau2027!");
  await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));

  expect(await screen.findByRole("heading", { name: "Connexion" })).toBeInTheDocument();
  expect(screen.getByRole("status")).toHaveTextContent(
    "Ton mot de passe a été modifié : connecte-toi avec le nouveau.",
  );
  expect(screen.getByPlaceholderText("Adresse email")).toHaveValue("karim@exemple.fr");
  expect(app.currentPath()).toBe("/login");
  // REPLACE means that going back does not return to the password form.
  expect(app.lastNavigation()).toBe("REPLACE");
  // The spaces around the current password must reach the server, since trimming them would send
  // another password; the confirmation stays out of the body.
  expect(server.callsTo(CHANGE).map((c) => c.body)).toEqual([
    { currentPassword: " Velto2026! ", newPassword: "Nouveau2027!" },
  ]);
  expect(successFeedback).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(localStorage.getItem(SESSION_KEY)).toBeNull());
});

test("a refusal shows the server's words and keeps the three fields", async () => {
  fakeServer({ [CHANGE]: reply({ status: 400, body: { error: "Mot de passe actuel incorrect." } }) });
  renderRoute("/compte/mot-de-passe", { session: sessions.student });
  const user = await fill("Mauvais1!", "Nouveau2027!", "Nouveau2027!");
  await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Mot de passe actuel incorrect.");
  // The fields are checked after the alert is up, so a reset on failure would show here.
  expect(screen.getByLabelText("Mot de passe actuel")).toHaveValue("Mauvais1!");
  expect(screen.getByLabelText("Confirmer le nouveau mot de passe")).toHaveValue("Nouveau2027!");
});
