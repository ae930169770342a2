/*
 * Drives the account deletion page as a student would, with a fake server in place of the real one
 * and the device's storage read directly. The three tests cover the full path from typing to
 * sign-out, a refusal that must lose nothing typed, and the link to the retention policy. The
 * first depends on its order of steps, because the stored session has to outlive the deletion and
 * go only with "Terminer".
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { webBaseUrl } from "@/core/config";
import { SEEN_KEY, SESSION_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const DELETE = "DELETE /api/mobile/account";

// Storage outlives a test, so a session or seen list left by one would reach the next.
beforeEach(() => localStorage.clear());

/**
 * A function, so that each use queries the current page again.
 */
const deleteButton = () => screen.getByRole("button", { name: "Supprimer définitivement mon compte" });

test("armed by a password and the word; the password goes as typed; “Terminer” signs out and clears the device", async () => {
  const server = fakeServer({ [DELETE]: { ok: true } });
  localStorage.setItem(SEEN_KEY, JSON.stringify(["n1"]));
  renderRoute("/compte/supprimer", { session: sessions.student });
  const user = userEvent.setup();
  // Spaces and lower case are typed on purpose: the word still counts, and the button stays
  // disabled only for want of a password.
  await user.type(await screen.findByLabelText("Tape SUPPRIMER pour confirmer"), " supprimer ");
  expect(deleteButton()).toBeDisabled();
  await user.type(screen.getByLabelText("Mot de passe"), " Velto 2026! ");
  expect(deleteButton()).toBeEnabled();

  await user.click(deleteButton());
  expect(await screen.findByText("Ton compte a été supprimé")).toBeInTheDocument();
  // The password keeps its outer spaces, unlike the confirmation word, whose spaces are tolerated
  // and not sent.
  expect(server.callsTo(DELETE).map((call) => call.body)).toEqual([{ password: " Velto 2026! " }]);
  expect(localStorage.getItem(SESSION_KEY)).not.toBeNull();

  await user.click(screen.getByRole("button", { name: "Terminer" }));
  // Waiting for the sign-in page lets the sign-out finish before storage is read.
  await screen.findByRole("button", { name: "Se connecter" });
  expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  expect(localStorage.getItem(SEEN_KEY)).toBeNull();
});

test("a wrong password keeps the form filled with the server's words", async () => {
  fakeServer({ [DELETE]: reply({ status: 403, body: { error: "Mot de passe incorrect." } }) });
  renderRoute("/compte/supprimer", { session: sessions.student });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText("Mot de passe"), "faux");
  await user.type(screen.getByLabelText("Tape SUPPRIMER pour confirmer"), "SUPPRIMER");
  await user.click(deleteButton());
  expect(await screen.findByRole("alert")).toHaveTextContent("Mot de passe incorrect.");
  expect(screen.getByLabelText("Mot de passe")).toHaveValue("faux");
  expect(screen.getByLabelText("Tape SUPPRIMER pour confirmer")).toHaveValue("SUPPRIMER");
  expect(deleteButton()).toBeEnabled();
});

test("the retention policy, last in the card, opens on the web site", async () => {
  // The stub keeps a window from opening and records the arguments; it is restored at the end of
  // the test.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  fakeServer({});
  renderRoute("/compte/supprimer", { session: sessions.student });
  const policy = await screen.findByRole("button", { name: "Politique de conservation des données" });
  // The form's parent is the card, which shows that the policy button sits outside the form and
  // cannot submit it.
  const card = deleteButton().closest("form")?.parentElement;
  expect(card?.lastElementChild).toBe(policy);
  await userEvent.click(policy);
  expect(open).toHaveBeenCalledWith(`${webBaseUrl}/legal/politique-retention`, "_blank", "noopener");
  open.mockRestore();
});
