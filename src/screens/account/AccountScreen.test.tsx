/*
 * Runs the account page through the real routes with a fake server behind it, and reads the result
 * from the screen, the current path and the stored session. The table test covers what differs by
 * kind of user; the later ones hold back, fail or blank out the record to see what the page keeps
 * showing. Answers are registered before the route is rendered, and a test that needs a second
 * answer replaces the first one before it presses retry.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { INVITATIONS_PATH } from "@/core/data/invitations";
import { ME_PATH } from "@/core/data/me";
import type { UserKind } from "@/core/session/userKind";
import { SESSION_KEY } from "@/core/storageKeys";
import { meRecord as me, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const NBSP = "\u00A0";

/**
 * The section titles in page order; the level leaves out the user's name, which is the level 1
 * heading.
 */
const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);

beforeEach(() => {
  // Storage outlives a test within the same file, and these routes depend on the stored session,
  // so each test starts from an empty one.
  localStorage.clear();
});

// Each row gives the kind of session, the pill text, the section titles in order, and whether the
// invitations may be requested.
test.each<[UserKind, string, string[], boolean]>([
  ["student", "Élève", ["Mon dossier", "Sécurité & confidentialité"], true],
  // The session decides: the record names a school, yet this session has none.
  ["studentNoSchool", "Élève", ["Sécurité & confidentialité"], true],
  ["instructor", "Moniteur", ["Mon activité", "Avantages", "Sécurité & confidentialité"], false],
])("%s: role pill, sections and the invitations request", async (kind, pill, sections, asksInvitations) => {
  const session = sessions[kind];
  const path = kind === "instructor" ? "/moniteur/compte" : "/eleve/compte";
  // The same record, with a school, and the same two invitations serve all three rows, so any
  // difference on the page comes from the session.
  const server = fakeServer({ [ME_PATH]: me(), [INVITATIONS_PATH]: [{ id: 1 }, { id: 2 }] });
  renderRoute(path, { session });

  expect(await screen.findByText(pill)).toBeInTheDocument();
  expect(headings()).toEqual(sections);
  // The school name comes with the record, so waiting for it lets the record's other texts below
  // be read at once.
  await screen.findByText("Auto-école du Parc");
  expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Léa Martin");
  expect(screen.getByText("LM")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: /Mes informations/ })).toHaveTextContent("lea@exemple.fr");
  expect(screen.getByText("Velto · version 0.2.0")).toBeInTheDocument();
  // For an instructor the request must not leave at all; a hidden row alone would not prove that.
  expect(server.callsTo(INVITATIONS_PATH)).toHaveLength(asksInvitations ? 1 : 0);
  // the invitations come in their own answer, which may follow the record's
  if (asksInvitations)
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Invitations d'auto-école/ })).toHaveTextContent(/2$/),
    );
  else expect(screen.queryByText("Invitations d'auto-école")).not.toBeInTheDocument();
});

test("placeholders before the record; no school reads “Aucune auto-école”; 0 invitations shows no badge", async () => {
  // Set by the handler below when the request arrives; calling it later lets the test look at the
  // page while the record is still awaited.
  let answer!: (value: unknown) => void;
  fakeServer({
    [ME_PATH]: () => new Promise((resolve) => (answer = (body) => resolve({ body }))),
    [INVITATIONS_PATH]: [],
  });
  renderRoute("/eleve/compte", { session: sessions.student });
  const name = await screen.findByRole("heading", { level: 1 });
  // Compared through textContent because toHaveTextContent normalises white space and could not
  // tell a no-break space from an ordinary one.
  expect(name.textContent).toBe(NBSP);
  expect(screen.getByText("Élève")).toBeInTheDocument();
  // A string name must match in full, so the row can't hold the email yet; the first test uses a
  // pattern because the email is there.
  expect(screen.getByRole("button", { name: "Mes informations" })).toBeInTheDocument();

  // The request leaves in an effect, which may run just after the first frame is found.
  await waitFor(() => expect(answer).toBeDefined());
  // Blank names and a null school are a loaded record, not a missing one: the school line now has
  // words, while the name line still needs its NBSP.
  await act(async () => answer(me({ firstName: "", lastName: "", drivingSchool: null })));
  expect(await screen.findByText("Aucune auto-école")).toBeInTheDocument();
  expect(screen.getByText("?")).toBeInTheDocument();
  // Blank names keep the line's height.
  expect(name.textContent).toBe(NBSP);
  // Exact equality catches a badge reading 0, which a partial match on the label would let
  // through.
  expect(screen.getByRole("button", { name: "Invitations d'auto-école" }).textContent).toBe("Invitations d'auto-école");
});

test("a failed load of the record shows the error with a retry; the rows stay usable", async () => {
  const server = fakeServer({ [ME_PATH]: reply({ network: "down" }) });
  const view = renderRoute("/moniteur/compte", { session: sessions.instructor });
  expect(await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion.")).toBeInTheDocument();

  // The new answer must be in place before the click, since the retry sends the request again.
  server.on(ME_PATH, me({ drivingSchool: null }));
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Aucune auto-école")).toBeInTheDocument();
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();

  await userEvent.click(screen.getByRole("button", { name: /Cours collectifs/ }));
  expect(view.currentPath()).toBe("/moniteur/cours-collectifs");
});

test("the legal rows open the web site", async () => {
  // The stub keeps a window from opening and records the arguments checked below.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  fakeServer({ [ME_PATH]: me(), [INVITATIONS_PATH]: [] });
  renderRoute("/eleve/compte", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Conditions d'utilisation" }));
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^http.*\/legal\/cgu$/), "_blank", "noopener");
});

test("“Se déconnecter” signs out on the first tap", async () => {
  fakeServer({ [ME_PATH]: me(), [INVITATIONS_PATH]: [] });
  const view = renderRoute("/eleve/compte", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Se déconnecter" }));
  // The path changes after the click has returned, hence the wait; the stored session must be gone
  // by then.
  await waitFor(() => expect(view.currentPath()).toBe("/login"));
  expect(localStorage.getItem(SESSION_KEY)).toBeNull();
});
