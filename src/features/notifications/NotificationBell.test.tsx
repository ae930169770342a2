/*
 * Renders the bell inside a real router and session provider, with the feed answered by a fake
 * server. The tests read the count through the button's accessible name, since the badge itself is
 * hidden from assistive technology. Counting the calls to the feed shows when a bell loads, and
 * changing the server's reply midway shows what it draws when a load fails or never ends.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, expect, test } from "vitest";
import { FEED_PATH } from "@/core/data/notifications";
import { SessionProvider } from "@/core/session/SessionProvider";
import { SEEN_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { storeAtStart } from "@/testing/renderRoute";
import { NotificationBell } from "./NotificationBell";

const feedOf = (n: number) => ({
  notifications: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, type: "lesson_reminder", title: `Rappel ${i}` })),
});

function inSession(children: ReactNode) {
  return (
    <MemoryRouter initialEntries={["/eleve/lecons"]}>
      <SessionProvider>{children}</SessionProvider>
    </MemoryRouter>
  );
}

function renderBell() {
  storeAtStart(sessions.student);
  return render(
    inSession(
      <Routes>
        <Route path="/eleve/lecons" element={<NotificationBell tone="light" />} />
        <Route path="/notifications" element={<p>Écran des notifications</p>} />
      </Routes>,
    ),
  );
}

// One test stores seen ids; left behind, they would lower the counts of the tests that follow.
beforeEach(() => localStorage.clear());

test.each([
  [0, "Notifications", null],
  [1, "Notifications, 1 nouvelle", "1"],
  [9, "Notifications, 9 nouvelles", "9"],
  [12, "Notifications, 12 nouvelles", "9+"],
])("%i unseen: label %s, badge %s", async (count, label, badge) => {
  fakeServer({ [FEED_PATH]: feedOf(count) });
  renderBell();
  const bell = await screen.findByRole("button", { name: label });
  // The icon is an svg, so the only span in the button is the badge. With no unseen notification
  // it is not rendered, and the missing text becomes null to match the first row.
  expect(bell.querySelector("span")?.textContent ?? null).toBe(badge);
});

test("seen ids do not count; a failed load shows no badge", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(3) });
  // Two of the ids n0, n1 and n2 are seen, which leaves n1 as the one new notification.
  localStorage.setItem(SEEN_KEY, JSON.stringify(["n0", "n2"]));
  const { unmount } = renderBell();
  await screen.findByRole("button", { name: "Notifications, 1 nouvelle" });
  unmount();

  server.on(FEED_PATH, reply({ status: 500, body: { error: "Oups" } }));
  renderBell();
  // The label is "Notifications" both before the load and after it fails, so waiting for the label
  // would prove nothing; this lets the pending reply settle first.
  await act(async () => {});
  expect(screen.getByRole("button", { name: "Notifications" })).toBeInTheDocument();
  expect(screen.queryByText("Oups")).not.toBeInTheDocument();
});

test("a tap opens /notifications; coming back to the foreground reloads the feed", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(0) });
  renderBell();
  await act(async () => {});
  expect(server.callsTo(FEED_PATH)).toHaveLength(1);
  // No tab screen surrounds the bell here, so it reloads its feed itself; on a tab screen it
  // leaves that to the screen's own reload.
  await act(async () => document.dispatchEvent(new Event("visibilitychange")));
  expect(server.callsTo(FEED_PATH)).toHaveLength(2);

  await userEvent.click(screen.getByRole("button", { name: "Notifications" }));
  expect(screen.getByText("Écran des notifications")).toBeInTheDocument();
});

test("each bell has its own loader; a bell shown later draws the cached count at once", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(2) });
  storeAtStart(sessions.student);
  const view = render(
    inSession(
      <>
        <NotificationBell tone="light" />
        <NotificationBell />
      </>,
    ),
  );
  expect(await screen.findAllByRole("button", { name: "Notifications, 2 nouvelles" })).toHaveLength(2);
  expect(server.callsTo(FEED_PATH)).toHaveLength(2);
  // Takes both bells away but keeps the same session provider mounted, so the next bell belongs to
  // the same session.
  view.rerender(inSession(null));

  // A reply that never comes proves that the count drawn next is the cached one.
  server.on(FEED_PATH, reply({ hang: true }));
  view.rerender(inSession(<NotificationBell tone="light" />));
  // Looks up the label synchronously: waiting for it would also accept a count that appeared late.
  expect(screen.getByRole("button", { name: "Notifications, 2 nouvelles" })).toBeInTheDocument();
  expect(server.callsTo(FEED_PATH)).toHaveLength(3);
});
