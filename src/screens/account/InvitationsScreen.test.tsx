/*
 * Exercises the invitations page against a fake server whose answers change during a test.
 * Accepting is followed up to the sign-out, refusing up to the reloaded list, and each has a
 * failing case: a refused action keeps the list, while a failed reload replaces it. Handlers that
 * swap the list's route imitate a server whose state the action has changed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { INVITATIONS_PATH as PATH } from "@/core/data/invitations";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * The two records differ on purpose: one has a numeric id and a town, the other a text id and no
 * town, and both ids have to work in the action's address.
 */
const horizon = { id: 7, drivingSchool: { name: "École de conduite Horizon", city: "Villeurbanne" } };
const bellecour = { id: "b-2", drivingSchool: { name: "Auto-école Bellecour" } };

beforeEach(() => {
  localStorage.clear();
});

/**
 * Reads names in page order, and gives an empty array instead of throwing when there are no cards.
 */
const cardNames = () =>
  screen.queryAllByRole("button", { name: /^Rejoindre / }).map((b) => b.getAttribute("aria-label"));

test("one card per invitation in the server's order; joining sends once, then “Se reconnecter” signs out", async () => {
  // Replaced by the promise's own resolver once the request arrives, so the test decides when the
  // server answers and can look at the page in between.
  let answer: (value: { body: object }) => void = () => {};
  const server = fakeServer({
    [PATH]: [horizon, bellecour],
    "POST /api/invitations/7/accept": () => new Promise((resolve) => (answer = resolve)),
  });
  renderRoute("/compte/invitations", { session: sessions.studentNoSchool });
  await screen.findByText("École de conduite Horizon");
  expect(cardNames()).toEqual(["Rejoindre École de conduite Horizon", "Rejoindre Auto-école Bellecour"]);
  expect(screen.getByText("Villeurbanne")).toBeInTheDocument();

  const join = screen.getByRole("button", { name: "Rejoindre École de conduite Horizon" });
  await userEvent.click(join);
  // The second click falls while the first request is still open; the count of one request further
  // down proves that it sent nothing.
  await userEvent.click(join);
  expect(join).toHaveAttribute("aria-busy", "true");
  // The other invitation's buttons are included: one answer in progress blocks them all.
  for (const button of screen.getAllByRole("button", { name: /^(Refuser|Rejoindre) / })) expect(button).toBeDisabled();
  answer({ body: { ok: true } });

  await screen.findByText("Bienvenue dans ton auto-école !");
  // The welcome page replaces the whole list, including the invitation that was not answered.
  expect(screen.queryByText("Auto-école Bellecour")).not.toBeInTheDocument();
  expect(server.callsTo("POST /api/invitations/7/accept")).toHaveLength(1);

  await userEvent.click(screen.getByRole("button", { name: "Se reconnecter" }));
  await screen.findByRole("button", { name: "Se connecter" });
  expect(localStorage.getItem(SESSION_KEY)).toBeNull();
});

test("refusing the only invitation reloads the list and ends on the empty state", async () => {
  const server = fakeServer({ [PATH]: [bellecour] });
  server.on("POST /api/invitations/b-2/reject", () => {
    // Changed inside the handler, so the first load still gives the invitation and only loads
    // after the refusal give an empty list.
    server.on(PATH, []);
    return { body: { ok: true } };
  });
  renderRoute("/compte/invitations", { session: sessions.studentNoSchool });
  await userEvent.click(await screen.findByRole("button", { name: "Refuser l'invitation d'Auto-école Bellecour" }));
  await screen.findByText("Aucune invitation");
  expect(screen.getByText("Quand une auto-école t'invite, l'invitation apparaît ici.")).toBeInTheDocument();
  // One load on opening and one after the refusal; a lower bound, so further loads of the same
  // route do not fail the test.
  expect(server.callsTo(PATH).length).toBeGreaterThanOrEqual(2);
});

test("a refused action shows the server's words above the list, which stays", async () => {
  fakeServer({
    [PATH]: [horizon],
    "POST /api/invitations/7/accept": reply({ status: 409, body: { error: "Tu fais déjà partie d'une auto-école." } }),
  });
  renderRoute("/compte/invitations", { session: { ...sessions.studentNoSchool, drivingSchoolId: 3 } });
  await userEvent.click(await screen.findByRole("button", { name: "Rejoindre École de conduite Horizon" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Tu fais déjà partie d'une auto-école.");
  // Enabled again after the refusal, so the student can retry.
  expect(screen.getByRole("button", { name: "Rejoindre École de conduite Horizon" })).toBeEnabled();
});

test("a reload that fails after a refusal shows the load error in place of the list", async () => {
  const server = fakeServer({ [PATH]: [horizon, bellecour] });
  server.on("POST /api/invitations/7/reject", () => {
    // The refusal itself succeeds; only the load that follows it fails. The alert expected below
    // is therefore the list's, with its retry button, and not the action's.
    server.on(PATH, reply({ network: "down" }));
    return { body: { ok: true } };
  });
  renderRoute("/compte/invitations", { session: sessions.studentNoSchool });
  await userEvent.click(
    await screen.findByRole("button", { name: "Refuser l'invitation d'École de conduite Horizon" }),
  );
  const alert = await screen.findByRole("alert");
  expect(alert).toHaveTextContent("Impossible de joindre le serveur. Vérifie ta connexion.");
  expect(within(alert).getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
  // The other invitation goes too, as a list that failed to reload is not shown from old data.
  await waitFor(() => expect(screen.queryByText("Auto-école Bellecour")).not.toBeInTheDocument());
});
