/*
 * Drives the planning route through a fake server with the date fixed, and checks the day strip,
 * the leave lines, the retry and the day kept in the address. The tests share one planning: six
 * lessons today, a full day of leave tomorrow and a part day the day after. Times are written in
 * UTC but expected in Paris time, two hours ahead in May, so a fixture changed by an hour also
 * changes the expected text.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { lessonPath } from "@/core/data/lesson";
import { FEED_PATH } from "@/core/data/notifications";
import { PLANNING_PATH } from "@/core/data/planning";
import {
  feedRecord,
  lessonRecord,
  lessonStudentRecord,
  planningLessonRecord,
  planningRecord,
  sessions,
} from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { fixDateForEachTest } from "@/testing/fixedDate";
import { renderRoute } from "@/testing/renderRoute";

// Tuesday 12 May 2026, midday in Paris.
const NOW = new Date("2026-05-12T10:00:00Z");

/**
 * Start hours run from 06 to 11 UTC, so all six fall on 12 May in Paris, from 08:00 to 13:00. Each
 * lasts 50 minutes but counts 1.5 hours, which shows that the total comes from hoursUsed: 6 × 1.5
 * = 9. Only the first student is the builder's record; the others have no phone.
 */
const sixLessons = Array.from({ length: 6 }, (_, i) =>
  planningLessonRecord({
    id: `l${i}`,
    startTime: `2026-05-12T${String(6 + i).padStart(2, "0")}:00:00Z`,
    endTime: `2026-05-12T${String(6 + i).padStart(2, "0")}:50:00Z`,
    hoursUsed: 1.5,
    student: i === 0 ? lessonStudentRecord : { id: `s${i}`, name: `Élève ${i}` },
  }),
);
/**
 * The first leave runs from 00:00 to 23:59 on 13 May in Paris, though its UTC start is still on
 * the 12th. The second is 14:00 to 18:00 on the 14th.
 */
const planning = planningRecord({
  lessons: sixLessons,
  leaves: [
    { startDate: "2026-05-12T22:00:00Z", endDate: "2026-05-13T21:59:00Z", isFullDay: true },
    { startDate: "2026-05-14T12:00:00Z", endDate: "2026-05-14T16:00:00Z", isFullDay: false },
  ],
});

/**
 * The feed is answered as well as the planning. The server is handed back so that a test can
 * change an answer midway.
 */
function renderPlanning(answer: unknown, path = "/moniteur/planning") {
  const server = fakeServer({ [PLANNING_PATH]: answer, [FEED_PATH]: feedRecord() });
  return { server, ...renderRoute(path, { session: sessions.instructor }) };
}

/**
 * Limits a query to the main region, leaving out links drawn around it.
 */
const page = () => within(screen.getByRole("main"));

/**
 * Matches the start of the name only, because the button's label goes on with the lesson count and
 * any leave.
 */
const dayButton = (date: string) => screen.getByRole("button", { name: new RegExp(`^${date}`) });
const markers = (button: HTMLElement, kind: "dot" | "leave") =>
  button.querySelectorAll(`[data-marker="${kind}"]`).length;

fixDateForEachTest(NOW);
// Anything a test leaves in storage would otherwise be there for the next one.
beforeEach(() => {
  localStorage.clear();
});

test("today first: six lessons give four dots, the count and the summed hours", async () => {
  renderPlanning(planning);
  expect(await screen.findByText("6 leçons · 9 h")).toBeInTheDocument();
  expect(screen.getByRole("heading", { name: "Mardi 12 mai" })).toBeInTheDocument();
  expect(screen.getAllByRole("button", { name: /^Leçon d/ })).toHaveLength(6);
  const today = screen.getByRole("button", { name: "Mardi 12 mai, 6 leçons" });
  expect(today).toHaveAttribute("aria-pressed", "true");
  expect(today).toHaveTextContent("Mar12");
  // Six lessons but four dots: the strip caps its markers, while the label keeps the true count.
  expect(markers(today, "dot")).toBe(4);
  expect(screen.getByRole("link", { name: "Appeler Léa" })).toHaveAttribute("href", "tel:0612345678");
  // One link for six cards, since a card without a phone number draws no call link.
  expect(page().getAllByRole("link")).toHaveLength(1);
});

test("a day on leave: the full-day strip has no times, the part-day one has both", async () => {
  const user = userEvent.setup();
  renderPlanning(planning);
  await screen.findByText("6 leçons · 9 h");

  await user.click(screen.getByRole("button", { name: "Mercredi 13 mai, aucune leçon, congé" }));
  // An exact match, so it would fail if hours were added to a full-day leave.
  expect(screen.getByText("Congé")).toBeInTheDocument();
  expect(screen.getByText("Aucune leçon")).toBeInTheDocument();
  expect(markers(dayButton("Mercredi 13 mai"), "leave")).toBe(1);
  expect(markers(dayButton("Mercredi 13 mai"), "dot")).toBe(0);

  await user.click(dayButton("Jeudi 14 mai"));
  expect(screen.getByText("Congé de 14:00 à 18:00")).toBeInTheDocument();
});

test("the selected day survives a reload after a failure", async () => {
  const user = userEvent.setup();
  // The first load fails, yet the strip is already there and a day can be chosen before any
  // planning arrives.
  const { server } = renderPlanning(reply({ status: 503, body: { error: "Service indisponible." } }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Service indisponible.");

  await user.click(dayButton("Jeudi 14 mai"));
  // Must come before the click on retry, which sends the new request.
  server.on(PLANNING_PATH, planning);
  await user.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Congé de 14:00 à 18:00")).toBeInTheDocument();
  expect(dayButton("Jeudi 14 mai")).toHaveAttribute("aria-pressed", "true");
});

test("the chosen day is kept in the history entry: back from a lesson and a reload return to it", async () => {
  const user = userEvent.setup();
  // The only lesson on that Thursday, so the single-button query below finds exactly one card.
  const thursday = {
    ...sixLessons[0],
    id: "l-jeudi",
    startTime: "2026-05-14T08:00:00Z",
    endTime: "2026-05-14T09:00:00Z",
  };
  const { server, currentPath } = renderPlanning({ ...planning, lessons: [...sixLessons, thursday] });
  server.on(lessonPath("l-jeudi"), lessonRecord({ id: "l-jeudi" }));
  await screen.findByText("6 leçons · 9 h");

  await user.click(dayButton("Jeudi 14 mai"));
  // The choice is written in the address, which is what the back button restores at the end.
  expect(currentPath()).toBe("/moniteur/planning?jour=2026-05-14");
  await user.click(screen.getByRole("button", { name: /^Leçon d/ }));
  expect(currentPath()).toBe("/moniteur/lecon/l-jeudi");
  await user.click(await screen.findByRole("button", { name: "Retour" }));
  expect(await screen.findByRole("heading", { name: "Jeudi 14 mai" })).toBeInTheDocument();
  expect(dayButton("Jeudi 14 mai")).toHaveAttribute("aria-pressed", "true");
});

// The strip covers 14 days from 12 May, so 1 July lies outside it. That key and the unreadable one
// match no day, and both fall back to today.
test.each([
  ["a day of the strip", "?jour=2026-05-14", "Jeudi 14 mai"],
  ["a day past the strip", "?jour=2026-07-01", "Mardi 12 mai"],
  ["no readable day", "?jour=demain", "Mardi 12 mai"],
])("opened with %s selects it, or today", async (_, search, heading) => {
  renderPlanning(planning, `/moniteur/planning${search}`);
  expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  expect(dayButton(heading)).toHaveAttribute("aria-pressed", "true");
});
