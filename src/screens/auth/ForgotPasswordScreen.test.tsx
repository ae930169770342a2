/*
 * Renders the forgotten-password screen alone in a memory router, with a fake server answering its
 * one request. The tests follow the address from the navigation state into the field, then to the
 * request body and the confirmation, and cover a refusal on the device and one from the server.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, expect, test } from "vitest";
import { fakeServer, reply, type FakeServer } from "@/testing/fakeServer";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";

const FORGOT = "POST /api/auth/forgot-password";

/**
 * Made anew before each test, so the recorded calls belong to that test alone.
 */
let server: FakeServer;
beforeEach(() => {
  server = fakeServer({ [FORGOT]: { ok: true } });
});

/**
 * The state is typed unknown so that a test can pass shapes the screen does not expect. The field
 * is read without waiting, so it must be there from the first render.
 */
function openWith(state: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: "/mot-de-passe-oublie", state }]}>
      <ForgotPasswordScreen />
    </MemoryRouter>,
  );
  return { user: userEvent.setup(), field: screen.getByPlaceholderText("Adresse email") };
}

// Blanks around a prefilled address are kept in the field; a missing state or an array gives an
// empty field instead of an error.
test.each<[string, unknown, string]>([
  ["a text e-mail, unchanged", { email: " Lea@velto.fr " }, " Lea@velto.fr "],
  ["no state", null, ""],
  ["an e-mail that is no text", { email: ["lea@velto.fr"] }, ""],
])("the field is focused and prefilled from %s", (_, state, expected) => {
  const { field } = openWith(state);
  expect(field).toHaveValue(expected);
  expect(field).toHaveFocus();
});

test("sends the address without its blanks and shows it so in the confirmation", async () => {
  const { user, field } = openWith(null);
  await user.type(field, "  lea@velto.fr  ");
  await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
  expect(await screen.findByRole("heading", { name: "Vérifie tes e-mails" })).toBeInTheDocument();
  expect(server.callsTo(FORGOT)[0]?.body).toEqual({ email: "lea@velto.fr" });
  // The address has an element of its own, so the full sentence is checked on its parent.
  const shown = screen.getByText("lea@velto.fr");
  expect(shown).toHaveClass("font-medium");
  expect(shown.parentElement).toHaveTextContent(
    "Si un compte Velto existe pour lea@velto.fr, tu recevras un lien pour choisir un nouveau mot de passe. Pense aussi à regarder dans les spams. Le lien est valable 1 heure.",
  );
});

test("an address without a dot is refused before anything is sent", async () => {
  const { user, field } = openWith(null);
  await user.type(field, "lea@velto");
  await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
  // Read without waiting: the refusal does not depend on an answer from the server.
  expect(screen.getByRole("alert")).toHaveTextContent("Renseigne une adresse e-mail valide.");
  expect(server.callsTo(FORGOT)).toHaveLength(0);
});

// After a 429 the address is still there and the button is enabled, so the user can try again
// without retyping.
test("a failure keeps the typed address and shows the message", async () => {
  server.on(FORGOT, reply({ status: 429, body: { error: "Trop de demandes. Réessaie dans quelques minutes." } }));
  const { user, field } = openWith({ email: "lea@velto.fr" });
  await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Trop de demandes. Réessaie dans quelques minutes.");
  expect(field).toHaveValue("lea@velto.fr");
  expect(screen.getByRole("button", { name: "Envoyer le lien" })).toBeEnabled();
});
