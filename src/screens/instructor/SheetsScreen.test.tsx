/*
 * Drives the sheets tab and the sheet editor through their routes as a signed-in instructor, with
 * a fake server giving the answers. The builders at the top make one complete answer, and each
 * test overrides just the part it is about. Tab tests check which content an answer leads to;
 * editor tests fill in the form and then look at the request sent, the path reached or the fields
 * kept. Storage and mock calls are cleared before each test, so the order of the tests doesn't
 * matter.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ME_PATH as ME } from "@/core/data/me";
import { SHEETS_PATH as SHEETS } from "@/core/data/sheets";
import { openExternal } from "@/core/device/openExternal";
import { fromNow, meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
// Vitest hoists these mocks above the imports, so the screens and the test share one stub, and the
// booklet test can read the address it was called with.
vi.mock("@/core/device/openExternal", () => ({ openExternal: vi.fn() }));

/**
 * The editor test relies on these values: completedAt, not startTime, comes back as the date of
 * the saved sheet, and 1.5 hoursUsed as 90 minutes. Overrides are spread last, so they win over
 * the defaults.
 */
const pending = (bookingId: string, over: Record<string, unknown> = {}) => ({
  bookingId,
  livretId: "b1",
  student: { id: "s1", name: "Léa Martin" },
  startTime: fromNow(-24 * 60),
  hoursUsed: 1.5,
  completedAt: "2026-03-09T09:35:00.000Z",
  ...over,
});
/**
 * Level keys are strings here, while a saved rating carries a number: choosing “Maîtrisé” sends
 * niveau 4.
 */
const REMC = {
  groups: [
    {
      code: "C1",
      label: "Maîtriser le maniement",
      items: [
        { code: "C1.1", label: "Connaître les commandes" },
        { code: "C1.2", label: "S'installer" },
      ],
    },
  ],
  levels: { "1": "À revoir", "2": "En cours", "3": "Acquis", "4": "Maîtrisé" },
};
/**
 * Booking 41 has a booklet and can be written up; booking 42 has livretId null and leads to the
 * “Créer le livret” case. Both count in the “À rédiger · 2” title.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  pending: [pending("41"), pending("42", { student: { id: "s2", name: "Inès Moreau" }, livretId: null })],
  recent: [
    {
      id: "f1",
      studentName: "Lucas Bernard",
      date: "2026-03-08T10:00:00.000Z",
      type: "PARKING",
      instructorNotes: "Créneau réussi.",
    },
  ],
  remc: REMC,
  ...over,
});

// Clearing storage keeps anything one test leaves there from filling in the form of the next.
// Clearing the mocks resets their recorded calls.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe("sheets tab", () => {
  test("the waiting lessons with their count, the latest sheets, and a row opens the editor", async () => {
    fakeServer({ [SHEETS]: answer(), [ME]: meRecord({ id: "u1" }) });
    const view = renderRoute("/moniteur/fiches", { session: sessions.instructor });
    expect(await screen.findByText("À rédiger · 2")).toBeInTheDocument();
    expect(screen.getByText("Plateau : stationnement")).toBeInTheDocument();
    expect(screen.getByText("Créneau réussi.")).toBeInTheDocument();
    // A pattern rather than the exact name, because the button's accessible name also takes in the
    // lesson's day and its “Rédiger” pill.
    await userEvent.click(screen.getByRole("button", { name: /Léa Martin/ }));
    await waitFor(() => expect(view.currentPath()).toBe("/moniteur/fiche/41"));
  });

  // The texts are matched whole, so “À rédiger” also proves that no count follows the title when
  // nothing waits. In the second case the answer still holds two waiting lessons, yet the disabled
  // message must win. The third has no lists at all and must read as empty ones.
  test.each([
    [
      "no waiting lesson",
      answer({ pending: [] }),
      ["À rédiger", "Tout est à jour", "Chaque leçon effectuée a sa fiche."],
    ],
    [
      "sheets not used by the school",
      answer({ enabled: false }),
      ["Fiches non activées", "Ton auto-école n'utilise pas les fiches de leçon."],
    ],
    ["an answer without its lists", { enabled: true }, ["À rédiger", "Tout est à jour"]],
  ])("%s", async (_, body, texts) => {
    fakeServer({ [SHEETS]: body });
    renderRoute("/moniteur/fiches", { session: sessions.instructor });
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test("a load failure shows the message and a retry", async () => {
    const server = fakeServer({ [SHEETS]: reply({ status: 500, body: { error: "Serveur indisponible." } }) });
    renderRoute("/moniteur/fiches", { session: sessions.instructor });
    expect(await screen.findByText("Serveur indisponible.")).toBeInTheDocument();
    // The good answer has to be in place before the tap, otherwise the retry would get the same
    // 500 again.
    server.on(SHEETS, answer());
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("À rédiger · 2")).toBeInTheDocument();
  });
});

describe("sheet editor", () => {
  test("writes the sheet: chips, ratings, mileage, then goes back", async () => {
    const server = fakeServer({
      [SHEETS]: answer(),
      [ME]: meRecord({ id: "u1" }),
      [`POST ${SHEETS}`]: reply({ status: 201, body: { id: "9" } }),
    });
    const user = userEvent.setup();
    const view = renderRoute("/moniteur/fiches", { session: sessions.instructor });
    await user.click(await screen.findByRole("button", { name: /Léa Martin/ }));

    const save = await screen.findByRole("button", { name: "Enregistrer la fiche" });
    expect(screen.getByText(/ · 1\.5 h$/)).toBeInTheDocument();
    // Three spaces are not a text: the save button must stay disabled until something other than
    // blanks is typed.
    await user.type(screen.getByPlaceholderText(/Points travaillés/), "   ");
    expect(save).toBeDisabled();
    // Typing adds to the blanks already there, so the field holds spaces on both sides of the
    // words. The request below expects “Bonne séance”, which proves that both ends are trimmed.
    await user.type(screen.getByPlaceholderText(/Points travaillés/), "Bonne séance ");
    await user.click(screen.getByRole("button", { name: "Plateau : manœuvres" }));
    await user.click(screen.getByRole("button", { name: "Route" }));
    await user.click(screen.getByRole("button", { name: "Nuit" }));
    await user.click(screen.getByRole("button", { name: "Nuit" })); // tapped again: no condition
    // A decimal comma is accepted and must reach the server as the number 12.5.
    await user.type(screen.getByPlaceholderText("ex. 24"), "12,5");
    // The category is tapped first, then its items are looked up by their group role.
    await user.click(screen.getByRole("button", { name: /Maîtriser le maniement/ }));
    const first = within(screen.getByRole("group", { name: "Connaître les commandes" }));
    // The second tap replaces the first rating instead of adding one: levels 2 then 4 leave a
    // single evaluation with niveau 4.
    await user.click(first.getByRole("button", { name: "En cours" }));
    await user.click(first.getByRole("button", { name: "Maîtrisé" }));
    const second = within(screen.getByRole("group", { name: "S'installer" }));
    await user.click(second.getByRole("button", { name: "Acquis" }));
    await user.click(second.getByRole("button", { name: "Acquis" })); // back to not rated
    expect(screen.getByText("1")).toBeInTheDocument(); // rated in the group

    await user.click(save);
    await waitFor(() => expect(view.currentPath()).toBe("/moniteur/fiches"));
    // Read only once the path is back on the list, when the request has been made.
    const body = server.callsTo(`POST ${SHEETS}`)[0]?.body;
    // The whole body is compared, so an extra field with a value would fail too. C1.2 is missing
    // because its rating was taken back, and the duration appears twice: 1.5 hours and 1.5 × 60 =
    // 90 minutes.
    expect(body).toEqual({
      livretId: "b1",
      bookingId: "41",
      date: "2026-03-09T09:35:00.000Z",
      duration: 1.5,
      durationMinutes: 90,
      type: "MANOEUVRE",
      instructorNotes: "Bonne séance",
      competences: [],
      competenceEvaluations: [
        { competenceCode: "C1.1", competenceLabel: "Connaître les commandes", niveau: 4, commentaire: null },
      ],
      kilometrage: 12.5,
    });
  });

  test("a refused sheet keeps every field and shows the message; the form survives leaving and coming back", async () => {
    fakeServer({
      [SHEETS]: answer(),
      [ME]: meRecord({ id: "u1" }),
      [`POST ${SHEETS}`]: reply({ status: 409, body: { error: "Cette leçon n'a plus de fiche à rédiger." } }),
    });
    const user = userEvent.setup();
    const first = renderRoute("/moniteur/fiche/41", { session: sessions.instructor });
    await user.type(await screen.findByPlaceholderText(/Points travaillés/), "Attention aux angles morts");
    await user.click(screen.getByRole("button", { name: "Ville" }));
    await user.click(screen.getByRole("button", { name: "Enregistrer la fiche" }));
    expect(await screen.findByText("Cette leçon n'a plus de fiche à rédiger.")).toBeInTheDocument();
    expect(screen.getByPlaceholderText(/Points travaillés/)).toHaveValue("Attention aux angles morts");
    // Unmounting throws away the component state, so what the second render shows must have been
    // kept outside the screen.
    first.unmount();

    renderRoute("/moniteur/fiche/41", { session: sessions.instructor });
    expect(await screen.findByDisplayValue("Attention aux angles morts")).toBeInTheDocument();
    // The chip's pressed state has to come back as well as the text.
    expect(screen.getByRole("button", { name: "Ville" })).toHaveAttribute("aria-pressed", "true");
  });

  test("a student without a booklet: the header and “Créer le livret”, no form", async () => {
    fakeServer({ [SHEETS]: answer(), [ME]: meRecord({ id: "u1" }) });
    // Booking 42 is the one without a booklet.
    renderRoute("/moniteur/fiche/42", { session: sessions.instructor });
    await userEvent.click(await screen.findByRole("button", { name: "Créer le livret" }));
    expect(openExternal).toHaveBeenCalledWith("/dashboard/pedagogical/livrets");
    expect(screen.getByText("Inès Moreau")).toBeInTheDocument();
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole("button", { name: "Enregistrer la fiche" })).not.toBeInTheDocument();
  });

  test("a lesson no longer waiting, and no grid: no rating section", async () => {
    // The undefined override takes the default grid out of the answer; the second half of the test
    // depends on it.
    fakeServer({ [SHEETS]: answer({ remc: undefined }), [ME]: meRecord({ id: "u1" }) });
    // 7 is in neither of the waiting bookings, so the editor has no lesson to show.
    const view = renderRoute("/moniteur/fiche/7", { session: sessions.instructor });
    expect(
      await screen.findByText("Cette leçon n'a plus de fiche à rédiger (déjà faite, ou plus de 14 jours)."),
    ).toBeInTheDocument();
    // Without this, both screens would be in the document at once and the queries below would
    // search the two together.
    view.unmount();
    renderRoute("/moniteur/fiche/41", { session: sessions.instructor });
    expect(await screen.findByRole("button", { name: "Enregistrer la fiche" })).toBeInTheDocument();
    expect(screen.queryByText("Compétences REMC (optionnel)")).not.toBeInTheDocument();
  });
});
