/*
 * Runs the notifications screen through its real route, with a fake server for the feed and local
 * storage for the ids already seen. Each test prepares storage, cache and server before rendering,
 * since the screen splits new from seen rows when the feed first arrives. The cases then follow
 * the sections, the marking as seen, the loading, empty and failed states, the links and a forced
 * sign-out.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { ME_PATH } from "@/core/data/me";
import { FEED_PATH } from "@/core/data/notifications";
import { seenSetOf } from "@/core/session/notificationSeenSet";
import { SEEN_KEY } from "@/core/storageKeys";
import { feedRecord as feed, notificationRecord as note, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { cacheAtStart, liveSession, renderRoute } from "@/testing/renderRoute";

const EIGHT = ["a", "b", "c", "d", "e", "f", "g", "h"];

/**
 * Sections are found by their accessible name. A string must match it in full, so "Nouvelles · 3"
 * also checks the count.
 */
const section = (name: RegExp | string) => screen.getByRole("region", { name });
const rowsOf = (name: RegExp | string) => within(section(name)).getAllByRole("button");
/**
 * The `queryAll` form returns an empty list when no section is drawn, where `getAll` would throw.
 */
const sectionNames = () => screen.queryAllByRole("region").map((r) => r.getAttribute("aria-label"));

// Seen ids outlive a render in local storage; left there, they would change which rows the next
// test finds new.
beforeEach(() => localStorage.clear());

/**
 * Call it before `renderRoute`: it writes to storage only and does not touch a session already
 * running.
 */
const seenBeforeStart = (ids: string[]) => localStorage.setItem(SEEN_KEY, JSON.stringify(ids));
/**
 * A function rather than a constant, because the live session exists only after a render.
 */
const seenSet = () => liveSession().part(seenSetOf);

// Eight in the feed less five seen gives the three announced by the bell.
test("3 unseen and 5 seen: two sections; “Tout lu” merges them; back on the tab the bell is clear", async () => {
  fakeServer({ [FEED_PATH]: feed(...EIGHT) });
  seenBeforeStart(["d", "e", "f", "g", "h"]);
  renderRoute("/moniteur/eleves", { session: sessions.instructor });

  await userEvent.click(await screen.findByRole("button", { name: "Notifications, 3 nouvelles" }));
  await screen.findByRole("region", { name: "Nouvelles · 3" });
  expect(sectionNames()).toEqual(["Nouvelles · 3", "Déjà vues"]);
  // The full text of each row is its title, so these rows show neither message nor time.
  expect(rowsOf("Nouvelles · 3").map((r) => r.textContent)).toEqual(["Titre a", "Titre b", "Titre c"]);
  expect(rowsOf("Déjà vues")).toHaveLength(5);

  await userEvent.click(screen.getByRole("button", { name: "Tout lu" }));
  expect(sectionNames()).toEqual(["Récentes"]);
  expect(rowsOf("Récentes")).toHaveLength(8);
  expect(screen.queryByRole("button", { name: "Tout lu" })).not.toBeInTheDocument();
  // Storage must hold the ids of both former sections, in feed order, and not just the three that
  // were new.
  expect(JSON.parse(localStorage.getItem(SEEN_KEY)!)).toEqual([...EIGHT]);

  await userEvent.click(screen.getByRole("button", { name: "Retour" }));
  // The exact name without a count shows that the bell has nothing new left.
  expect(await screen.findByRole("button", { name: "Notifications" })).toBeInTheDocument();
});

test("leaving without “Tout lu” marks everything seen; reopening shows only “Récentes”", async () => {
  fakeServer({ [FEED_PATH]: feed("a", "b") });
  const first = renderRoute("/notifications", { session: sessions.instructor });
  await screen.findByRole("region", { name: "Nouvelles · 2" });
  // Unmounting stands for leaving the screen; the ids must be in storage right after it, with no
  // button pressed.
  first.unmount();
  expect(JSON.parse(localStorage.getItem(SEEN_KEY)!)).toEqual(["a", "b"]);

  renderRoute("/notifications", { session: sessions.instructor });
  await screen.findByRole("region", { name: "Récentes" });
  expect(sectionNames()).toEqual(["Récentes"]);
  expect(screen.queryByRole("button", { name: "Tout lu" })).not.toBeInTheDocument();
});

// The split is made once: a is new and b is seen. Rows must not jump between sections under the
// reader's finger, whatever is marked or loaded afterwards.
test("the new rows are fixed when the feed first arrives; later arrivals join the second section", async () => {
  // The cached feed draws first; its fresh request fails, a retry then brings one more notification.
  cacheAtStart(FEED_PATH, feed("a", "b"));
  seenBeforeStart(["b"]);
  const server = fakeServer({ [FEED_PATH]: reply({ status: 503, body: { error: "Service indisponible." } }) });
  renderRoute("/notifications", { session: sessions.instructor });
  // Waiting for the error ensures that the fresh request has failed, so the sections checked next
  // come from the cached feed.
  await screen.findByText("Service indisponible.");
  expect(sectionNames()).toEqual(["Nouvelles · 1", "Déjà vues"]);

  // A mark made meanwhile moves nothing.
  act(() => seenSet().replace(["a", "b"]));
  expect(rowsOf("Nouvelles · 1").map((r) => r.textContent)).toEqual(["Titre a"]);

  server.on(FEED_PATH, feed("z", "a", "b"));
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  // z has never been seen, yet it joins the second section, ahead of b as in the feed. The error
  // must also go once the retry succeeds.
  await waitFor(() => expect(rowsOf("Déjà vues").map((r) => r.textContent)).toEqual(["Titre z", "Titre b"]));
  expect(rowsOf("Nouvelles · 1").map((r) => r.textContent)).toEqual(["Titre a"]);
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
});

// The flag tells an empty list from a failure: the hint text goes with the first, the retry button
// with the second. An answer without a list counts as empty, not as an error.
test.each([
  ["an empty feed", { notifications: [] }, "Aucune notification", true],
  ["an answer without list", {}, "Aucune notification", true],
  ["a failed load", reply({ status: 500, body: { error: "Erreur du serveur." } }), "Erreur du serveur.", false],
])("%s", async (_, answer, text, empty) => {
  fakeServer({ [FEED_PATH]: answer });
  renderRoute("/notifications", { session: sessions.instructor });
  expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screen.queryByText("Tes rappels de leçon, examens et paiements apparaîtront ici.") !== null).toBe(empty);
  expect(screen.queryByRole("button", { name: "Réessayer" }) === null).toBe(empty);
});

test("while the first load runs: four placeholder rows and no “Tout lu”", async () => {
  // A request that never settles holds the screen in its loading state for the checks.
  fakeServer({ [FEED_PATH]: reply({ hang: true }) });
  renderRoute("/notifications", { session: sessions.instructor });
  const skeleton = await screen.findByRole("status", { name: "Chargement" });
  expect(skeleton.children).toHaveLength(4);
  expect(screen.queryByRole("button", { name: "Tout lu" })).not.toBeInTheDocument();
});

test("a row shows its message and time only when present, and opens its link", async () => {
  // The stub keeps the test from opening a window and records the address asked for.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  fakeServer({
    [FEED_PATH]: {
      notifications: [
        note("a", {
          title: "Leçon demain",
          message: "Avec Paul à 9 h",
          href: "/eleve/lecons/1",
          createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
        }),
        note("b", { title: "Sans détails", href: "https://exemple.fr/x" }),
      ],
    },
  });
  renderRoute("/notifications", { session: sessions.instructor });
  const [full, bare] = await screen.findAllByRole("button", { name: /Leçon demain|Sans détails/ });
  // Besides failing clearly, the throw narrows both values, which destructuring may leave
  // undefined for the type checker.
  if (!full || !bare) throw new Error("both notifications are listed");
  // Title, message and time are adjacent elements, so their texts join without spaces. The second
  // row uses strict equality to prove that nothing follows its title.
  expect(full).toHaveTextContent("Leçon demainAvec Paul à 9 hIl y a 5 min");
  expect(bare.textContent).toBe("Sans détails");
  await userEvent.click(full);
  // The relative link is expected as a full web address: this student path opens no app screen for
  // an instructor's session.
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^http.*\/eleve\/lecons\/1$/), "_blank", "noopener");
});

test("a link to a page the app has opens the app's screen; the web page otherwise", async () => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  fakeServer({
    [FEED_PATH]: {
      notifications: [
        note("a", { title: "Nouvelle réservation", href: "/dashboard/moniteur/planning" }),
        note("b", { title: "Réunion d'équipe", href: "/dashboard/moniteur" }),
      ],
    },
  });
  const view = renderRoute("/notifications", { session: sessions.instructor });
  // The web link is tapped first because it leaves the screen in place; the other one navigates
  // away from the list.
  await userEvent.click(await screen.findByRole("button", { name: /Réunion d'équipe/ }));
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^http.*\/dashboard\/moniteur$/), "_blank", "noopener");
  await userEvent.click(screen.getByRole("button", { name: /Nouvelle réservation/ }));
  await waitFor(() => expect(view.currentPath()).toBe("/moniteur/planning"));
  // Still a single call, so the planning link went through the router alone.
  expect(open).toHaveBeenCalledTimes(1);
});

// The cached feed supplies a and b, then the 401 answers end the session and lead to the login
// page. Leaving the screen normally stores the ids as seen; on this way out nothing may be
// written, or the next user would start with them.
test("a sign-out while the screen is shown does not hand this user's ids to the next one", async () => {
  cacheAtStart(FEED_PATH, feed("a", "b"));
  fakeServer({
    [FEED_PATH]: reply({ status: 401, body: { error: "Session expirée." } }),
    [ME_PATH]: reply({ status: 401 }),
  });
  const view = renderRoute("/notifications", { session: sessions.instructor });
  await waitFor(() => expect(view.currentPath()).toBe("/login"));
  expect(localStorage.getItem(SEEN_KEY)).toBeNull();
});
