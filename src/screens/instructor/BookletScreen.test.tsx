/*
 * Opens the booklet list and a single booklet through their real routes against a fake server,
 * then checks the text on screen and the PUT requests that came in. The booklet tests edit a level
 * or a text, move a fake clock past the one-second save delay and compare the bodies sent. `user`,
 * the clock and localStorage are set up afresh before each test, because both the delayed save and
 * a kept draft would otherwise reach into the next one. Most expected numbers come from the
 * `detail` and `summary` builders, so a change there moves several assertions at once.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BOOKLETS_PATH as LIST } from "@/core/data/booklets";
import { ME_PATH as ME } from "@/core/data/me";
import { meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { liveSession, renderRoute } from "@/testing/renderRoute";

// Vitest hoists this call above the imports, so the screens receive the stubs and no test touches
// the device.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

/**
 * The same path serves as the key of the load and, behind "PUT ", as the key of the save.
 */
const ONE = `${LIST}/b1`;
/**
 * The time pattern in the save test accepts 09:10 to 09:19 on this day, so the clock may run on a
 * little between the start and the tap.
 */
const NOW = new Date("2026-03-10T09:15:00.000Z");
/**
 * Nine days before NOW, so an entry stamped again by a change can be told from one left as it was.
 */
const at = "2026-03-01T10:00:00.000Z";

/**
 * C1 has both of its sub-competences acquired and C2 has none, while Z.9 appears nowhere in
 * `referentiel`. The `data` argument is spread over the record one level deep: passing
 * `remcProgress` would replace the whole map, not merge into it.
 */
const detail = (data: Record<string, unknown> = {}) => ({
  data: {
    remcProgress: {
      "C1.1": { status: "ACQUIS", updatedAt: at, by: "sophie" },
      "C1.2": { status: "ACQUIS", updatedAt: at },
      "Z.9": { status: "ACQUIS", updatedAt: at },
    },
    profil: "Permis B visé.",
    version: 2,
    ...data,
  },
  student: { name: "Léa Martin" },
  typeLabel: "Permis B",
  statutLabel: "En cours",
  totalHeuresPratique: 12.5,
  referentiel: [
    {
      id: "C1",
      title: "Maîtriser le maniement",
      subCompetences: [
        { id: "C1.1", label: "Les commandes" },
        { id: "C1.2", label: "S'installer" },
      ],
    },
    {
      id: "C2",
      title: "Appréhender la route",
      subCompetences: [
        { id: "C2.1", label: "La signalisation" },
        { id: "C2.2", label: "Les intersections" },
      ],
    },
  ],
  fiches: [{ id: "f1", typeLabel: "Circulation", valide: true, date: "2026-03-08T10:00:00.000Z", duration: 1.5 }],
});

/**
 * `mine` decides whether the row shows under the default scope, and `acquis` is the raw count that
 * the list turns into a percentage of `remcTotal`.
 */
const summary = (id: string, first: string, last: string, mine: boolean, acquis = 0) => ({
  id,
  mine,
  student: { id: `s${id}`, name: `${first} ${last}`, firstName: first, lastName: last },
  acquis,
  typeLabel: "Permis B",
  fiches: 2,
  totalHeuresETP: 3,
});

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling of
  // `findBy` and `waitFor` still gets its ticks. With a clock that stood still they would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
  // user-event waits on a timer between keystrokes, so it needs a way to advance the fake clock.
  // The `bind` keeps `vi` as the receiver once the function is handed over.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  // A draft left in storage by one test could be sent when the next one opens the same booklet,
  // adding a PUT nobody expects.
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

const openBooklet = () => renderRoute("/moniteur/livret/b1", { session: sessions.instructor });
/**
 * The bodies of the saves sent so far. Tests compare the whole array, so an extra save fails them
 * just as a missing one does.
 */
const puts = (server: ReturnType<typeof fakeServer>) =>
  server.callsTo(`PUT ${ONE}`).map((c) => c.body as Record<string, unknown>);

describe("booklet list", () => {
  // The server's order is neither alphabetical nor the expected one. “É” has a higher character
  // code than “M”, so a plain string comparison would put these two rows the other way round. The
  // percentages are 5 / 23 = 21.7, shown as 22, and 23 / 23 = 100.
  test("scope, search, order by last name and the percentage", async () => {
    fakeServer({
      [LIST]: {
        livrets: [
          summary("1", "Zoé", "Garnier", false),
          summary("2", "Léa", "Martin", true, 23),
          summary("3", "Inès", "Émery", true, 5),
        ],
        remcTotal: 23,
      },
    });
    renderRoute("/moniteur/livrets", { session: sessions.instructor });
    // `textContent` joins the spans without spaces, which is why the patterns start with the
    // initials directly followed by the name and the percentage.
    const rows = async () => (await screen.findAllByRole("button", { name: /Permis B/ })).map((b) => b.textContent);
    expect(await rows()).toEqual([
      expect.stringMatching(/^IÉInès Émery22 %Permis B · 2 fiches · 3 h/),
      expect.stringMatching(/^LMLéa Martin100 %/),
    ]);
    // The third booklet has `mine` false and shows up once the scope is widened.
    await user.click(screen.getByRole("button", { name: "Toute l'auto-école" }));
    expect(await rows()).toHaveLength(3);
    await user.type(screen.getByPlaceholderText("Rechercher un élève"), "xyz");
    expect(await screen.findByText("Aucun livret")).toBeInTheDocument();
    // The explanatory text belongs to an empty list without a search. A search that finds nothing
    // shows the title alone.
    expect(screen.queryByText("Les livrets de tes élèves apparaîtront ici.")).not.toBeInTheDocument();
  });

  // The answer leaves out `remcTotal`, so four acquired entries are measured against a total of 0.
  // The row must read 0 %, not NaN or Infinity.
  test("no booklet of the instructor's: the empty state with its text; no programme size gives 0 %", async () => {
    fakeServer({ [LIST]: { livrets: [summary("1", "Zoé", "Garnier", false, 4)] } });
    renderRoute("/moniteur/livrets", { session: sessions.instructor });
    expect(await screen.findByText("Les livrets de tes élèves apparaîtront ici.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Toute l'auto-école" }));
    expect(await screen.findByText("0 %")).toBeInTheDocument();
  });
});

describe("booklet", () => {
  // C1.1, C1.2 and Z.9 make three acquired entries over the four sub-competences of the programme,
  // hence 3 / 4 and 75 %.
  test("summary, tiles, the green badge of a complete competence and the sheets", async () => {
    fakeServer({ [ONE]: detail(), [ME]: meRecord({ id: "u1" }) });
    openBooklet();
    // an entry outside the programme still counts
    expect(await screen.findByText("3 / 4 sous-compétences acquises")).toBeInTheDocument();
    expect(screen.getByText("75 %")).toBeInTheDocument();
    // `getBy` throws on more than one match, so this also proves that C2, with nothing acquired,
    // carries no badge.
    expect(screen.getByLabelText("Compétence acquise")).toBeInTheDocument();
    expect(screen.getByText("C2")).toBeInTheDocument();
    expect(screen.getByText("12,5 h")).toBeInTheDocument();
    expect(screen.getByText("Fiches de leçon · 1")).toBeInTheDocument();
    // The sheet's duration is in hours: 1.5 becomes 90 minutes, written “1 h 30”.
    expect(screen.getByText("1 h 30")).toBeInTheDocument();
    // All eight sections start closed and the record fills just `profil`, which leaves seven
    // previews reading “Vide”.
    expect(screen.getAllByText("Vide")).toHaveLength(7);
  });

  // `getByText` compares the element's whole text, so the two bare names prove that neither a
  // length nor a leftover “·” follows them, for a duration of 0 as for a missing one.
  test("a sheet's line: its instructor and length, no length where the answer gives none", async () => {
    const sheet = { typeLabel: "Circulation", valide: false, date: "2026-03-08T10:00:00.000Z" };
    fakeServer({
      [ONE]: {
        ...detail(),
        fiches: [
          { ...sheet, id: "f1", instructorName: "Karim Benali", duration: 1.5 },
          { ...sheet, id: "f2", instructorName: "Sophie Laurent", duration: 0 },
          { ...sheet, id: "f3", instructorName: "Julien Petit" },
        ],
      },
      [ME]: meRecord(),
    });
    openBooklet();
    expect(await screen.findByText("Karim Benali · 1 h 30")).toBeInTheDocument();
    expect(screen.getByText("Sophie Laurent")).toBeInTheDocument();
    expect(screen.getByText("Julien Petit")).toBeInTheDocument();
    expect(screen.queryByText(/0 min/)).not.toBeInTheDocument();
  });

  // Both openings run with the account request answering 500. The first fails because the
  // booklet's answer has no `data`, the second works once that answer is complete, so the account
  // failure alone doesn't block the screen.
  test("an answer without its record is a failure; a failed account record still lets the booklet open", async () => {
    const server = fakeServer({
      [ONE]: { student: { name: "Léa Martin" } },
      [ME]: reply({ status: 500, body: { error: "Panne." } }),
    });
    const view = openBooklet();
    expect(await screen.findByText("Impossible d'afficher ce livret.")).toBeInTheDocument();
    // The first view has to go before the second opens, or its error text and the new content
    // would share one document.
    view.unmount();
    server.on(ONE, detail());
    openBooklet();
    expect(await screen.findByText("3 / 4 sous-compétences acquises")).toBeInTheDocument();
  });

  // The record goes out whole, so the expected body repeats what the screen never touched:
  // `version`, `profil` and the Z.9 entry. In the changed entry `status` and `updatedAt` are new
  // while `by` survives.
  test("a level set sends the whole record once, a second later, with the entry's other fields kept", async () => {
    const server = fakeServer({
      [ONE]: detail(),
      [ME]: meRecord({ id: "u1" }),
      [`PUT ${ONE}`]: reply({ status: 200, body: {} }),
    });
    openBooklet();
    await user.click(await screen.findByRole("button", { name: /Maîtriser le maniement/ }));
    // The search stays inside the group named after C1.1, the one entry the expected body changes.
    await user.click(
      within(screen.getByRole("group", { name: "Les commandes" })).getByRole("button", { name: "En cours" }),
    );
    // Nothing has gone out right after the tap: the change waits for its delay.
    expect(puts(server)).toHaveLength(0);
    // The async variant lets pending promises run between timers, and `act` applies the state
    // updates that the save causes.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText("Enregistré")).toBeInTheDocument();
    expect(puts(server)).toEqual([
      {
        ...detail().data,
        remcProgress: {
          ...detail().data.remcProgress,
          "C1.1": { status: "EN_COURS", updatedAt: expect.stringMatching(/^2026-03-10T09:1\d:/), by: "sophie" },
        },
      },
    ]);
  });

  // Five keystrokes must give one body holding the final text. The second half types one more
  // character and unmounts before the delay is over, so that save has to come from leaving the
  // screen.
  test("typing in a section sends one PUT after the burst; leaving within the second sends at once", async () => {
    const server = fakeServer({
      [ONE]: detail(),
      [ME]: meRecord({ id: "u1" }),
      [`PUT ${ONE}`]: reply({ status: 200, body: {} }),
    });
    const view = openBooklet();
    await user.click(await screen.findByRole("button", { name: /Notes libres/ }));
    await user.type(screen.getByPlaceholderText("Notes diverses..."), "Calme");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Comparing the full list of `notes` values rules out saves of partial words such as “Cal”.
    await waitFor(() => expect(puts(server).map((b) => b.notes)).toEqual(["Calme"]));

    expect(await screen.findByText("Enregistré")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("Notes diverses..."), "!");
    // the first keystroke after a save: waiting, never "Enregistré" over an unsent change
    expect(screen.getByText("Modifié")).toBeInTheDocument();
    expect(screen.queryByText("Enregistré")).not.toBeInTheDocument();
    // The clock isn't moved forward by hand after this, as it was for the first save: the pending
    // change is sent by the unmount itself.
    view.unmount();
    await waitFor(() => expect(puts(server).map((b) => b.notes)).toEqual(["Calme", "Calme!"]));
  });

  // A 500 is treated as a passing failure: the indicator changes, but no alert appears, unlike the
  // 400 in the last test of this group. The next change sends the full text, including the part
  // that failed before.
  test("a refused save reads “Non enregistré” and goes out again with the next change", async () => {
    const server = fakeServer({
      [ONE]: detail(),
      [ME]: meRecord({ id: "u1" }),
      [`PUT ${ONE}`]: reply({ status: 500, body: { error: "Panne." } }),
    });
    openBooklet();
    await user.click(await screen.findByRole("button", { name: /Profil/ }));
    await user.type(screen.getByPlaceholderText("Permis visé, situation..."), " Lycéenne.");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText("Non enregistré")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    // Answers can be replaced while the screen is open, so the next save meets a working server
    // without a new render.
    server.on(`PUT ${ONE}`, reply({ status: 200, body: {} }));
    await user.type(screen.getByPlaceholderText("Permis visé, situation..."), "!");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText("Enregistré")).toBeInTheDocument();
    // The stored “Permis B visé.”, the text of the failed save and the final “!” all arrive
    // together, so nothing typed was lost in between.
    expect(puts(server).at(-1)?.profil).toBe("Permis B visé. Lycéenne.!");
  });

  // The order matters: a save fails and leaves a draft, a 401 ends the session, the draft is found
  // in storage, and opening the booklet again sends it without any typing.
  test("the draft of a refused save is kept on a forced sign-out and sent when the same user opens the booklet", async () => {
    const server = fakeServer({
      [ONE]: detail(),
      [ME]: meRecord(),
      [`PUT ${ONE}`]: reply({ status: 500, body: { error: "Panne." } }),
    });
    const view = openBooklet();
    await user.click(await screen.findByRole("button", { name: /Notes libres/ }));
    await user.type(screen.getByPlaceholderText("Notes diverses..."), "À revoir");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await screen.findByText("Non enregistré");

    // the server refuses the token: a forced sign-out
    server.on(ME, reply({ status: 401 }));
    // The request exists for its side effect on the session. Its own rejection is expected and
    // swallowed so that it doesn't fail the test.
    await act(() =>
      liveSession()
        .fetch(ME)
        .catch(() => {}),
    );
    await waitFor(() => expect(view.currentPath()).toBe("/login"));
    // The old view is removed before storage is read and the booklet is opened a second time.
    view.unmount();
    // the user's record has no id: the draft is kept under the e-mail
    expect(localStorage.getItem("velto.drafts.email%3Alea%40exemple.fr")).toContain("À revoir");

    // Both answers have to work again before the reopening, or the new session would meet the same
    // 401 and the draft the same 500.
    server.on(ME, meRecord());
    server.on(`PUT ${ONE}`, reply({ status: 200, body: {} }));
    openBooklet();
    await waitFor(() => expect(puts(server).at(-1)).toMatchObject({ notes: "À revoir" }));
    // The draft travels with the token of the session that has just been opened.
    expect(server.callsTo(`PUT ${ONE}`).at(-1)?.headers.authorization).toBe("Bearer tok-moniteur");
    expect(await screen.findByText("Enregistré")).toBeInTheDocument();
  });

  // The stored text already sits at the limit of 20,000 characters, so the typed “y” is dropped by
  // the field, no change is reported and no save starts. Shortening the text then produces a real
  // save, which the server refuses with a reason.
  test("a section takes no more than the server accepts; a refusal shows its reason and waits for a change", async () => {
    const server = fakeServer({
      [ONE]: detail({ notes: "x".repeat(20_000) }),
      [ME]: meRecord(),
      [`PUT ${ONE}`]: reply({
        status: 400,
        body: { error: "Livret invalide : la progression REMC envoyée est mal formée." },
      }),
    });
    openBooklet();
    await user.click(await screen.findByRole("button", { name: /Notes libres/ }));
    await user.type(screen.getByPlaceholderText("Notes diverses..."), "y");
    expect(screen.getByPlaceholderText("Notes diverses...")).toHaveValue("x".repeat(20_000));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Zero saves here also means that opening a booklet sends nothing by itself.
    expect(puts(server)).toHaveLength(0);

    await user.clear(screen.getByPlaceholderText("Notes diverses..."));
    await user.type(screen.getByPlaceholderText("Notes diverses..."), "Court");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByRole("alert")).toHaveTextContent("la progression REMC envoyée est mal formée");
    expect(screen.getByText("Non enregistré")).toBeInTheDocument();
    // neither leaving nor the return to the foreground sends the refused record again
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Still the one refused PUT, after the visibility event and three more seconds. Sending the
    // same record again would bring the same refusal.
    expect(puts(server)).toHaveLength(1);
  });
});
