/*
 * Runs the profile form against a fake server and checks what it sends, what it shows and where it
 * leads. The saving tests follow one submit to the request body, the screen reached afterwards and
 * the emptied cache, or to the refusal. The filling tests settle which source wins when a cached
 * record, a later answer and the user's typing compete. Cached records are put in place before
 * rendering, because the form can be filled from them on its first draw.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ME_PATH } from "@/core/data/me";
import { PROFILE_PATH as PROFILE } from "@/core/data/profile";
import { successFeedback } from "@/core/device/feedback";
import { SessionProvider } from "@/core/session/SessionProvider";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { cacheAtStart, cachedPaths, storeAtStart } from "@/testing/renderRoute";
import { ProfileScreen } from "./ProfileScreen";

// Vitest hoists this above the imports, so the code under test gets the same spies as the test,
// and the success signal can be counted.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

const LEA = { firstName: "Léa", lastName: "Martin", phone: "06 12 34 56 78", email: "lea@exemple.fr" };

/**
 * Catch-all route target: it prints the path, so a test can tell where going back landed.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function renderProfile() {
  storeAtStart(sessions.student);
  // Starting at index 1 leaves "/eleve/compte" behind the form in the history, which gives going
  // back an entry to land on.
  return render(
    <MemoryRouter initialEntries={["/eleve/compte", "/compte/infos"]} initialIndex={1}>
      <SessionProvider>
        <Routes>
          <Route path="/compte/infos" element={<ProfileScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </SessionProvider>
    </MemoryRouter>,
  );
}

/**
 * Keeps a request pending until release() is called, so a test can act between the first draw and
 * the answer. The promise executor runs at once, so release is already the real one when the
 * object is returned.
 */
function held(answer: FakeAnswer) {
  let release = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  return { handler: () => promise, release: () => release() };
}

beforeEach(() => {
  // Call counts would otherwise carry over and upset the check for exactly one success signal.
  vi.clearAllMocks();
});

describe("saving", () => {
  test("sends trimmed names and an emptied phone as null, never the e-mail, then goes back with a fresh cache", async () => {
    const server = fakeServer({ [PROFILE]: LEA, [`PATCH ${PROFILE}`]: reply({ status: 204 }) });
    // An entry under another path than the profile's: the final check then proves that saving
    // empties the whole cache.
    cacheAtStart(ME_PATH, { firstName: "Léa" });
    const user = userEvent.setup();
    renderProfile();

    const first = await screen.findByLabelText("Prénom");
    expect(first).toHaveValue("Léa");
    expect(screen.getByLabelText(/^Email/)).toBeDisabled();
    expect(screen.getByLabelText(/^Email/)).toHaveValue("lea@exemple.fr");
    await user.clear(first);
    await user.type(first, "  Léa-Rose ");
    await user.clear(screen.getByLabelText("Téléphone"));
    await user.type(screen.getByLabelText("Téléphone"), "   ");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));

    expect(await screen.findByTestId("where")).toHaveTextContent("/eleve/compte");
    // One request only: "  Léa-Rose " arrives trimmed, three spaces as a phone become null, and
    // the untouched last name goes along.
    expect(server.callsTo(`PATCH ${PROFILE}`).map((c) => c.body)).toEqual([
      { firstName: "Léa-Rose", lastName: "Martin", phone: null },
    ]);
    expect(successFeedback).toHaveBeenCalledTimes(1);
    expect(cachedPaths().length).toBe(0);
  });

  test("a refusal shows the server's words and keeps every typed value; a blank name keeps the button off", async () => {
    fakeServer({
      [PROFILE]: LEA,
      [`PATCH ${PROFILE}`]: reply({ status: 400, body: { error: "Numéro de téléphone invalide." } }),
    });
    const user = userEvent.setup();
    renderProfile();
    const phone = await screen.findByLabelText("Téléphone");
    await user.clear(phone);
    await user.type(phone, "12");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Numéro de téléphone invalide.");
    expect(phone).toHaveValue("12");

    await user.clear(screen.getByLabelText("Nom"));
    await user.type(screen.getByLabelText("Nom"), "   ");
    expect(screen.getByRole("button", { name: "Enregistrer" })).toBeDisabled();
  });
});

describe("filling the form", () => {
  test("a fresh answer replaces the cached record while the form is untouched", async () => {
    cacheAtStart(PROFILE, { ...LEA, firstName: "Ancien" });
    const answer = held({ body: { ...LEA, firstName: "Nouveau" } });
    fakeServer({ [PROFILE]: answer.handler });
    renderProfile();

    // Read without waiting: the cached record must be there on the first draw, while the answer is
    // still held.
    expect(screen.getByLabelText("Prénom")).toHaveValue("Ancien");
    answer.release();
    await waitFor(() => expect(screen.getByLabelText("Prénom")).toHaveValue("Nouveau"));
  });

  test("typing before the answer arrives is kept", async () => {
    cacheAtStart(PROFILE, LEA);
    const answer = held({ body: { ...LEA, lastName: "Serveur", phone: null, email: "nouveau@exemple.fr" } });
    fakeServer({ [PROFILE]: answer.handler });
    const user = userEvent.setup();
    renderProfile();

    await user.type(screen.getByLabelText("Nom"), "-Dupont");
    answer.release();
    // the e-mail is shown from the record itself: once it changes, the answer has been drawn
    await waitFor(() => expect(screen.getByLabelText(/^Email/)).toHaveValue("nouveau@exemple.fr"));
    expect(screen.getByLabelText("Nom")).toHaveValue("Martin-Dupont");
    // The phone was never touched, yet the answer's null does not empty it: the first keystroke in
    // one field fixes all three.
    expect(screen.getByLabelText("Téléphone")).toHaveValue("06 12 34 56 78");
  });

  test("a failed first load shows only the banner, whose retry loads again", async () => {
    const server = fakeServer({ [PROFILE]: reply({ status: 500, body: { error: "Serveur indisponible." } }) });
    const user = userEvent.setup();
    renderProfile();
    expect(await screen.findByRole("alert")).toHaveTextContent("Serveur indisponible.");
    expect(screen.queryByLabelText("Prénom")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Chargement")).not.toBeInTheDocument();

    // The route must answer properly before the click, since the retry sends its request from
    // there.
    server.on(PROFILE, LEA);
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByLabelText("Prénom")).toHaveValue("Léa");
  });
});
