/*
 * Checks the group session screen through its route: marking attendance once the session has
 * started, the plain list of attendees before that, and a load that fails. Each test describes the
 * fake server's answers, opens the screen and reads either the rows or the PATCH requests sent.
 * The system time decides which of the two forms appears, so it has to be set before the screen is
 * opened. Just the date is faked; timers run for real.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { groupSessionPath } from "@/core/data/groupSessions";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
// Replaced so that joining the video call can be checked by the address passed on, without opening
// anything.
vi.mock("@/core/device/openExternal", () => ({ openExternal: vi.fn() }));

const PATH = groupSessionPath("g1");
/**
 * The fake server's key for one registration's save, used both to define its answer and to count
 * its calls.
 */
const patchOf = (registrationId: string) => `PATCH ${PATH}/registrations/${registrationId}`;
// 18:00 in Paris on Thursday 12 March 2026
const START = "2026-03-12T17:00:00.000Z";

/**
 * All students share one last name, so the first name is what tells rows apart. Without a `phone`
 * argument the student has no number.
 */
const registration = (id: string, status: string, firstName: string, phone: string | null = null) => ({
  id,
  status,
  student: { id: `s-${id}`, firstName, lastName: "Martin", phone },
});

/**
 * `over` is spread last, so a test can replace any field of the session, including the capacity
 * and the place.
 */
function detail(registrations: unknown[], over: Record<string, unknown> = {}) {
  return {
    session: {
      id: "g1",
      title: "Cours code",
      description: "Révision des priorités.",
      startTime: START,
      endTime: "2026-03-12T19:00:00.000Z",
      meetingUrl: null,
      location: "Salle 2",
      capacity: 12,
      registrations,
      ...over,
    },
  };
}

/**
 * Returns the server so that a test can inspect its calls or change its answers after the screen
 * is open.
 */
function open(routes: Record<string, unknown>) {
  const server = fakeServer(routes);
  renderRoute("/moniteur/cours-collectifs/g1", { session: sessions.instructor });
  return server;
}

/**
 * Relies on the name being a direct child of the element that also holds the row's buttons and
 * links. An extra wrapper around the name would break these lookups.
 */
const rowOf = (firstName: string) => screen.getByText(`${firstName} Martin`).parentElement!;
/**
 * Turns a row into pairs such as "Présent:true", in button order, so one comparison covers both
 * marks.
 */
const pressed = (row: HTMLElement) =>
  within(row)
    .getAllByRole("button")
    .map((b) => `${b.getAttribute("aria-label")}:${b.getAttribute("aria-pressed")}`);

beforeEach(() => {
  // The stubs are shared by the whole module, and the call counts checked below would add up
  // across tests without this.
  vi.clearAllMocks();
  // Faking just `Date` leaves `setTimeout` real, so user-event and the polling helpers work
  // without moving a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

describe("once the session has started", () => {
  // Exactly the start time, which checks the boundary: that instant already counts as started. The
  // outer `beforeEach` runs first, so the fake date is in place by then.
  beforeEach(() => vi.setSystemTime(new Date(START)));

  test("Présent tapped on a student marked present clears the mark, and the reload shows both buttons grey", async () => {
    // Stands for the server's stored mark. The load answer is a function, so it reads the current
    // value on each request and the reload sees what the PATCH wrote.
    let status = "ATTENDED";
    const server = open({
      [PATH]: () => ({ body: detail([registration("r1", status, "Léa"), registration("r2", "REGISTERED", "Inès")]) }),
      [patchOf("r1")]: (request: { body: unknown }) => {
        status = (request.body as { status: string }).status;
        return { status: 204 };
      },
    });
    // Both students count, whether marked or not, over a capacity of 12.
    await screen.findByText("Pointage · 2/12");
    expect(pressed(rowOf("Léa"))).toEqual(["Présent:true", "Absent:false"]);

    await userEvent.setup().click(within(rowOf("Léa")).getByRole("button", { name: "Présent" }));
    // Clearing a mark is a save of its own: it sends the status back to REGISTERED.
    expect(server.callsTo(patchOf("r1")).map((c) => c.body)).toEqual([{ status: "REGISTERED" }]);
    await vi.waitFor(() => expect(pressed(rowOf("Léa"))).toEqual(["Présent:false", "Absent:false"]));
    // One load on opening and one after the save, which is where the new state of the buttons
    // comes from.
    expect(server.callsTo(PATH)).toHaveLength(2);
    expect(tapFeedback).toHaveBeenCalledTimes(1);
  });

  // Tapping the button that isn't pressed sends that button's status, whichever mark was there
  // before. The answers stay fixed, so the request is what is checked here.
  test.each([
    ["ABSENT", "Présent", "ATTENDED"],
    ["ATTENDED", "Absent", "ABSENT"],
    ["REGISTERED", "Absent", "ABSENT"],
  ])("a student %s tapped on %s sends %s", async (current, button, sent) => {
    const server = open({
      [PATH]: detail([registration("r1", current, "Léa")]),
      [patchOf("r1")]: reply({ status: 204 }),
    });
    await userEvent.setup().click(await screen.findByRole("button", { name: button }));
    expect(server.callsTo(patchOf("r1")).map((c) => c.body)).toEqual([{ status: sent }]);
  });

  test("a tap while the same student's save is in flight sends nothing more; another student can be marked", async () => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the screen
    // opens. Until it is called the PATCH stays unanswered.
    const held = new Promise<FakeAnswer>((resolve) => (release = () => resolve({ status: 204 })));
    const server = open({
      [PATH]: detail([registration("r1", "REGISTERED", "Léa"), registration("r2", "REGISTERED", "Inès")]),
      [patchOf("r1")]: () => held,
      [patchOf("r2")]: reply({ status: 204 }),
    });
    const user = userEvent.setup();
    await screen.findByText("Léa Martin");
    const lea = rowOf("Léa");
    await user.click(within(lea).getByRole("button", { name: "Présent" }));
    // Both buttons of the row are locked, not just the one tapped, since a second mark would race
    // with the first for the same registration.
    for (const name of ["Présent", "Absent"]) {
      expect(within(lea).getByRole("button", { name })).toBeDisabled();
      await user.click(within(lea).getByRole("button", { name }));
    }
    // The lock belongs to one registration: this row still accepts a mark while the other save is
    // pending.
    await user.click(within(rowOf("Inès")).getByRole("button", { name: "Absent" }));
    expect(server.callsTo(patchOf("r1"))).toHaveLength(1);
    expect(server.callsTo(patchOf("r2"))).toHaveLength(1);

    release();
    // The row is looked up again instead of reusing `lea`, so the check reads the document as it
    // is after the save.
    await vi.waitFor(() => expect(within(rowOf("Léa")).getByRole("button", { name: "Présent" })).toBeEnabled());
  });

  // One case gets an answer with a message and the other gets no answer at all. The first shows
  // the server's text, the second the app's own.
  test.each([
    [
      "the server's message",
      reply({ status: 409, body: { error: "Ce cours n'a pas encore commencé." } }),
      "Ce cours n'a pas encore commencé.",
    ],
    ["the connection failure", reply({ network: "down" }), "Impossible de joindre le serveur. Vérifie ta connexion."],
  ])("a refused mark shows %s above the list and keeps the statuses", async (_, answer, message) => {
    open({ [PATH]: detail([registration("r1", "ABSENT", "Léa")]), [patchOf("r1")]: answer });
    await userEvent.setup().click(await screen.findByRole("button", { name: "Présent" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // “Réessayer” belongs to a failed load. After a failed mark the list is still there and the
    // user can simply tap again.
    expect(screen.queryByRole("button", { name: "Réessayer" })).not.toBeInTheDocument();
    // The mark is back to, or still at, the server's ABSENT, so a refused tap leaves no false
    // “Présent”.
    expect(pressed(rowOf("Léa"))).toEqual(["Présent:false", "Absent:true"]);
  });
});

describe("before the start", () => {
  // One minute before the start, so the attendance buttons must not be there yet.
  beforeEach(() => vi.setSystemTime(new Date("2026-03-12T16:59:00.000Z")));

  // Eight registrations split three ways: five registered, two waiting and one cancelled, which
  // appears nowhere.
  test("the registered with call buttons, the waiting list without controls, the video link", async () => {
    open({
      [PATH]: detail(
        [
          registration("r1", "REGISTERED", "Léa", "06 12 34 56 78"),
          registration("r2", "REGISTERED", "Inès"),
          registration("r3", "WAITLIST", "Hugo", "06 00 00 00 00"),
          registration("r4", "CANCELLED", "Tom"),
          registration("r5", "WAITLIST", "Nora"),
          ...["Emma", "Jules", "Manon"].map((name, i) => registration(`x${i}`, "REGISTERED", name)),
        ],
        { capacity: null, meetingUrl: "https://visio.exemple.fr/cours" },
      ),
    });
    // With a null capacity the heading gives the count alone, without a “/”.
    expect(await screen.findByText("Inscrits · 5")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Présent" })).not.toBeInTheDocument();
    // The spaces of the stored number are removed in the link.
    expect(within(rowOf("Léa")).getByRole("link", { name: "Appeler" })).toHaveAttribute("href", "tel:0612345678");
    expect(within(rowOf("Inès")).queryByRole("link")).not.toBeInTheDocument();
    expect(screen.queryByText("Tom Martin")).not.toBeInTheDocument();

    const waiting = screen.getByRole("heading", { name: "Liste d'attente · 2" }).closest("section")!;
    expect(within(waiting).getByText("Hugo Martin")).toBeInTheDocument();
    expect(within(waiting).getByText("Nora Martin")).toBeInTheDocument();
    expect(within(waiting).queryAllByRole("button")).toHaveLength(0);
    // One of the two waiting students does have a phone number, so the missing link follows from
    // the list they are in, not from missing data.
    expect(within(waiting).queryAllByRole("link")).toHaveLength(0);

    // The stored times are in UTC and Paris is one hour ahead on this date, so 17:00 to 19:00
    // reads 18:00 to 20:00.
    expect(screen.getByText("Jeudi 12 mars · 18:00 – 20:00")).toBeInTheDocument();
    // The session still has its location, but the video link takes its place.
    expect(screen.queryByText("Salle 2")).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Rejoindre la visio" }));
    expect(openExternal).toHaveBeenCalledWith("https://visio.exemple.fr/cours");
    expect(tapFeedback).not.toHaveBeenCalled();
  });

  // A waiting student doesn't count as an attendee: the count is 0 of 12 and the empty card shows
  // although one registration exists.
  test("no attendee: the empty card; an empty location reads the school's premises", async () => {
    open({ [PATH]: detail([registration("r3", "WAITLIST", "Hugo")], { location: "" }) });
    expect(await screen.findByText("Aucun inscrit pour l'instant")).toBeInTheDocument();
    expect(screen.getByText("Inscrits · 0/12")).toBeInTheDocument();
    expect(screen.getByText("Locaux de l'auto-école")).toBeInTheDocument();
  });
});

// Covers two kinds of failed load: an error status with its own message, and a successful answer
// that lacks `session`, for which the screen supplies the text.
test.each([
  [
    "a refusal",
    reply({ status: 404, body: { error: "Ce cours collectif est introuvable." } }),
    "Ce cours collectif est introuvable.",
  ],
  ["an answer without a session", { sessions: [] }, "Impossible d'afficher ce cours collectif."],
])("%s is a failure to show, with Réessayer", async (_, answer, message) => {
  // Sits outside the two groups, so it sets the time itself. At the start time the reloaded list
  // is headed “Pointage”.
  vi.setSystemTime(new Date(START));
  const server = open({ [PATH]: answer });
  expect(await screen.findByText(message)).toBeInTheDocument();
  // The good answer has to be in place before the tap, because “Réessayer” sends the request
  // straight away.
  server.on(PATH, detail([registration("r1", "REGISTERED", "Léa")]));
  await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Pointage · 1/12")).toBeInTheDocument();
});
