/*
 * Opens the student home with a session that has no school and checks which card it shows. The
 * invitations reply decides between the invitation card and the “no school” card, while the
 * profile reply supplies the address quoted in the latter. Failed replies are served as well,
 * since the screen must stay usable without either.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { INVITATIONS_PATH } from "@/core/data/invitations";
import { ME_PATH } from "@/core/data/me";
import { FEED_PATH } from "@/core/data/notifications";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const invitation = (id: number, name: string) => ({ id, drivingSchool: { name, city: "Lyon" } });

/**
 * Both replies are typed unknown so a case can pass a plain body or a prepared failure.
 */
function serve(
  invitations: unknown,
  me: unknown = { firstName: "Tom", email: "tom.tres-long-nom@exemple.fr", drivingSchool: null },
) {
  return fakeServer({ [FEED_PATH]: { notifications: [] }, [ME_PATH]: me, [INVITATIONS_PATH]: invitations });
}

beforeEach(() => {
  localStorage.clear();
});

test("one invitation: the card names the school and opens the invitations", async () => {
  serve([invitation(1, "Auto-école Bellecour")]);
  const app = renderRoute("/eleve", { session: sessions.studentNoSchool });
  await userEvent.click(await screen.findByRole("button", { name: /Auto-école Bellecour t'invite/ }));
  expect(app.currentPath()).toBe("/compte/invitations");
});

test("three invitations: the count in the title and on the row's badge", async () => {
  serve([invitation(1, "A"), invitation(2, "B"), invitation(3, "C")]);
  renderRoute("/eleve", { session: sessions.studentNoSchool });
  expect(await screen.findByText("3 invitations reçues")).toBeInTheDocument();
  // The name is matched from its start, which picks the row and not the card, whose text also
  // contains “invitations”.
  expect(screen.getByRole("button", { name: /^Invitations/ })).toHaveTextContent("3");
});

// An empty list and a failed load must end on the same card; only the address wording differs,
// through the profile.
test.each([
  ["no invitation", [], { firstName: "Tom", email: "tom@exemple.fr" }, "tom@exemple.fr"],
  [
    "invitations and profile failed",
    reply({ status: 500, body: {} }),
    reply({ status: 500, body: {} }),
    "de ton compte",
  ],
])("%s: the “Pas encore d'auto-école” card", async (_, invitations, me, address) => {
  serve(invitations, me);
  renderRoute("/eleve", { session: sessions.studentNoSchool });
  expect(await screen.findByText("Pas encore d'auto-école")).toBeInTheDocument();
  // The card waits for the invitations alone, so it can appear before the profile has answered and
  // still say “de ton compte”. The wait lets the address take its place.
  await waitFor(() =>
    expect(screen.getByText(/Demande-lui de t'inviter/)).toHaveTextContent(`avec l'adresse ${address}. Tu retrouveras`),
  );
  // With nothing received the row must show no figure at all, not a 0.
  expect(screen.getByRole("button", { name: /^Invitations/ })).not.toHaveTextContent(/\d/);
});
