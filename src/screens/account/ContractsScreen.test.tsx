/*
 * Checks the contracts page against a fake server: how each state of a contract reads, the empty
 * list, and recovery from a failed load. The first test compares the whole text of each card, so
 * titles, dates, badges and button labels are checked together and in page order.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { webBaseUrl } from "@/core/config";
import { CONTRACTS_PATH as PATH } from "@/core/data/contracts";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

beforeEach(() => {
  localStorage.clear();
});

/**
 * Finds the cards by their buttons, then climbs to the enclosing box; a card whose button has
 * another label would be missing from the list. The class name ties this helper to the card's
 * styling.
 */
const cards = () =>
  screen
    .getAllByRole("button", { name: /^(Lire et signer|Voir le contrat)$/ })
    .map((button) => button.closest("div.rounded-2xl")!.textContent);

test("titles, Paris dates, badges and the button of each state; every button opens the contracts page", async () => {
  // Stubbed so that the click opens no window and its arguments can be read.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  fakeServer({
    [PATH]: {
      contracts: [
        // signed although still SENT: nothing left to sign
        {
          id: 1,
          templateName: "Avenant",
          status: "SENT",
          signedAt: "2026-03-01T23:30:00Z",
          createdAt: "2026-02-20T10:00:00Z",
        },
        { id: 2, templateName: null, status: "SENT", createdAt: "2026-03-09T23:30:00Z" },
        {
          id: 3,
          templateName: "Ancien contrat",
          status: "ARCHIVED_X",
          signedAt: null,
          createdAt: "2026-01-05T09:00:00Z",
        },
      ],
    },
  });
  renderRoute("/compte/contrats", { session: sessions.student });
  await screen.findByText("Avenant");
  // Paris is one hour ahead of UTC in early March, so 23:30Z on the 1st is 00:30 on the 2nd, and
  // 23:30Z on the 9th falls on the 10th. A null template name gives the general title, and an
  // unknown status is shown as received. The first two patterns leave the badge's wording open;
  // the third card is matched in full.
  expect(cards()).toEqual([
    expect.stringMatching(/^AvenantSigné le 2 mars.+Voir le contrat$/),
    expect.stringMatching(/^Contrat de formationReçu le 10 mars.+Lire et signer$/),
    "Ancien contratReçu le 5 janv.Statut : ARCHIVED_XVoir le contrat",
  ]);
  // This query fails on more than one match, so it also proves that a single contract is waiting
  // to be signed.
  await userEvent.click(screen.getByRole("button", { name: "Lire et signer" }));
  expect(open).toHaveBeenCalledWith(`${webBaseUrl}/dashboard/eleve/contrats`, "_blank", "noopener");
});

test("no contract: the empty state", async () => {
  fakeServer({ [PATH]: { contracts: [] } });
  renderRoute("/compte/contrats", { session: sessions.student });
  expect(await screen.findByText("Aucun contrat")).toBeInTheDocument();
  expect(screen.getByText("Ton auto-école t'enverra ton contrat de formation à signer.")).toBeInTheDocument();
});

test("a failed load offers a retry that lists the contracts", async () => {
  const server = fakeServer({ [PATH]: reply({ status: 500, body: { error: "Le serveur est indisponible." } }) });
  renderRoute("/compte/contrats", { session: sessions.student });
  expect(await screen.findByRole("alert")).toHaveTextContent("Le serveur est indisponible.");
  // Replaces the failing answer before the retry is pressed. The contract has no template name at
  // all, where the first test used null.
  server.on(PATH, {
    contracts: [{ id: 1, status: "SIGNED", signedAt: "2026-03-01T10:00:00Z", createdAt: "2026-02-01T10:00:00Z" }],
  });
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  // 10:00Z is the same day in Paris, so the date stays the 1st.
  expect(await screen.findByText("Signé le 1 mars")).toBeInTheDocument();
});
